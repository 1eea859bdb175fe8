/** Staff-managed user accounts of the service. */
import type { ApiClient } from '../core/api-client';
import { appUserFromJson, appUserToJson, type AppUser } from '../models/backoffice-models';
import { idSegment } from '../../kernel/id-segment';

export class UserApi {
  constructor(private readonly client: ApiClient) {}

  getAll(): Promise<AppUser[]> {
    return this.client.getList('users', appUserFromJson);
  }

  /**
   * The account in the result comes from the answer, so it can differ from the one passed in.
   */
  add(user: AppUser): Promise<AppUser> {
    return this.client.postJson('users', appUserToJson(user), appUserFromJson);
  }

  /**
   * Sends the user through appUserToJson to the address made from its id; a copy with changed
   * fields must therefore keep that id.
   */
  update(user: AppUser): Promise<AppUser> {
    return this.client.putJson(`users/${idSegment(user.id)}`, appUserToJson(user), appUserFromJson);
  }

  delete(user: AppUser): Promise<void> {
    return this.client.delete(`users/${idSegment(user.id)}`);
  }
}
