/** The parts of oidc-provider that the identity provider uses (the package ships no type declarations). */
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface OidcClient {
    clientId: string;
    grantTypeAllowed(grant: string): boolean;
  }

  export interface OidcSession {
    accountId?: string;
    grantIdFor(clientId: string): string | undefined;
  }

  // Both add methods only change the object in memory; `save` stores it and resolves to the
  // grant's id, the value that `find` and the session's `grantIdFor` deal in.
  export interface Grant {
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
  }

  // Reached through a provider instance (`provider.Grant`), not as a named export of the package,
  // so a hook takes it from `ctx.oidc.provider`.
  export interface GrantConstructor {
    new (properties: { clientId: string; accountId?: string }): Grant;
    find(id: string): Promise<Grant | undefined>;
  }

  // `client`, `session` and `result` are optional because the provider passes this context at
  // different stages of a request; a hook has to check each of them before reading from it.
  export interface KoaContextWithOIDC {
    type: string;
    body: unknown;
    oidc: {
      client?: OidcClient;
      session?: OidcSession;
      provider: Provider;
      result?: { consent?: { grantId?: string } };
    };
  }

  export interface Account {
    accountId: string;
    claims(): Promise<Record<string, unknown>>;
  }

  // `prompt.name` tells which step is due, such as `login` or `consent`; `uid` is the id that
  // `interactions.url` was given for the same interaction.
  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons?: string[] };
    params: Record<string, unknown>;
    session?: { accountId?: string };
  }

  export interface ResourceServerInfo {
    scope: string;
    audience?: string;
    accessTokenFormat?: 'opaque' | 'jwt';
    /**
     * In seconds, like the values of `ttl`.
     */
    accessTokenTTL?: number;
    jwt?: { sign?: { alg: string } };
  }

  export interface Configuration {
    clients?: Record<string, unknown>[];
    jwks?: { keys: object[] };
    cookies?: { keys?: string[] };
    pkce?: { required?: (ctx: KoaContextWithOIDC, client: OidcClient) => boolean };
    scopes?: string[];
    claims?: Record<string, string[]>;
    findAccount?: (ctx: KoaContextWithOIDC, id: string) => Promise<Account | undefined>;
    interactions?: { url?: (ctx: KoaContextWithOIDC, interaction: { uid: string }) => string };
    /**
     * Resolving to undefined means there is no grant to reuse, and the provider then asks for
     * consent.
     */
    loadExistingGrant?: (ctx: KoaContextWithOIDC) => Promise<Grant | undefined>;
    issueRefreshToken?: (ctx: KoaContextWithOIDC, client: OidcClient, code: unknown) => Promise<boolean>;
    clientBasedCORS?: (ctx: KoaContextWithOIDC, origin: string, client: OidcClient) => boolean;
    ttl?: Record<string, number>;
    features?: {
      devInteractions?: { enabled: boolean };
      rpInitiatedLogout?: {
        enabled: boolean;
        logoutSource?: (ctx: KoaContextWithOIDC, form: string) => Promise<void>;
        postLogoutSuccessSource?: (ctx: KoaContextWithOIDC) => Promise<void>;
      };
      resourceIndicators?: {
        enabled: boolean;
        defaultResource?: (ctx: KoaContextWithOIDC, client: OidcClient, oneOf?: string[]) => Promise<string>;
        useGrantedResource?: (ctx: KoaContextWithOIDC, model: unknown) => Promise<boolean>;
        getResourceServerInfo?: (
          ctx: KoaContextWithOIDC,
          resourceIndicator: string,
          client: OidcClient,
        ) => Promise<ResourceServerInfo>;
      };
    };
    /**
     * Answers by setting `type` and `body` on the context.
     */
    renderError?: (ctx: KoaContextWithOIDC, out: Record<string, unknown>, error: unknown) => Promise<void>;
  }

  export default class Provider {
    constructor(issuer: string, configuration?: Configuration);
    readonly Grant: GrantConstructor;
    callback(): (request: IncomingMessage, response: ServerResponse) => void;
    interactionDetails(request: IncomingMessage, response: ServerResponse): Promise<InteractionDetails>;
    /**
     * Writes the response itself, a redirect back into the authorization flow, so the caller must
     * not answer the request again. `mergeWithLastSubmission` decides whether the results of
     * earlier prompts, such as a login before the consent, are kept beside this one.
     */
    interactionFinished(
      request: IncomingMessage,
      response: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
  }
}
