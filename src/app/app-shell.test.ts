/*
 * Checks how a launch address is turned into a back-office section by its path after the web base,
 * with Home as the answer for whatever does not match.
 */
import { describe, expect, it } from 'vitest';
import { sectionOfAddress } from './app-shell';

describe('sectionOfAddress', () => {
  it.each([
    ['http://localhost:36104/', 'http://localhost:36104/', 'home'],
    ['http://localhost:36104/products', 'http://localhost:36104/', 'products'],
    ['http://localhost:36104/audit-logs/', 'http://localhost:36104/', 'auditLogs'],
    ['http://localhost:36104/Settings?x=1', 'http://localhost:36104/', 'settings'],
    ['http://localhost:36104/app/users', 'http://localhost:36104/app/', 'users'],
    // Not a section: another path, a path outside the web base, a path below a section.
    ['http://localhost:36104/oauth/callback?code=c', 'http://localhost:36104/', 'home'],
    ['http://localhost:36104/users', 'http://localhost:36104/app/', 'home'],
    ['http://localhost:36104/files/x', 'http://localhost:36104/', 'home'],
    ['not an address', 'http://localhost:36104/', 'home'],
  ])('%s (web base %s) is %s', (address, base, section) => {
    // For example, /app/users under the base /app/ leaves users, while /users does not start with
    // that base.
    expect(sectionOfAddress(address, base)).toBe(section);
  });
});
