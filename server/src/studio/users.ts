/*
 * Serves the admin routes that list, add, change and remove studio accounts and page through the
 * audit log. Each change goes to `accounts` first and is recorded in `audit` under the session
 * user's name only once it has succeeded, so a refused step leaves no entry. Refusals come back as
 * a thrown `AccountRefused` or a false result, and the routes turn them into field errors or a
 * 409.
 */
import type { FastifyInstance } from 'fastify';
import { problem } from '@brisolven/contract/studio';
import { AccountRefused, ROLES, type Accounts, type Role } from './accounts.js';
import type { Audit } from './audit.js';
import { StudioHttpError } from './guard.js';
import { StudioValidationError } from './validation.js';

/**
 * A missing body, an absent key and a value that is no string all read as '', so callers have one
 * empty case to handle.
 */
function text(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value : '';
}

const admin = { config: { studio: { role: 'admin' as Role } } };

/** Users and the audit log: admins only. */
export function registerUserRoutes(
  studio: FastifyInstance,
  accounts: Accounts,
  audit: Audit,
): void {
  studio.get('/users', admin, async () => ({ data: await accounts.users() }));
  studio.post('/users', { ...admin, bodyLimit: 4096 }, async (request, reply) => {
    const role = text(request.body, 'role') as Role;
    // The cast above checks nothing at run time; this test does, before an account is made.
    if (!ROLES.includes(role)) throw new StudioValidationError({ role: problem('role.unknown') });
    const name = text(request.body, 'name').trim();
    try {
      const user = await accounts.addUser(name, text(request.body, 'password'), role);
      await audit.record(
        request.studioSession!.user.name,
        'create',
        'user',
        String(user.id),
        `${name} (${role})`,
      );
      return reply.status(201).send({ data: user });
    } catch (error) {
      // Only a refusal becomes a form error, under the field it names; other failures pass through
      // unchanged.
      if (!(error instanceof AccountRefused)) throw error;
      throw new StudioValidationError({ [error.field]: error.problem });
    }
  });
  studio.put<{ Params: { id: string } }>(
    '/users/:id',
    { ...admin, bodyLimit: 4096 },
    async (request) => {
      const user = await accounts.user(Number(request.params.id));
      if (!user) throw new StudioHttpError(404, 'No such user');
      const by = request.studioSession!.user.name;
      const role = text(request.body, 'role');
      // An empty or absent role means no change, so a request can reset the password alone.
      if (role !== '') {
        if (!ROLES.includes(role as Role))
          throw new StudioValidationError({ role: problem('role.unknown') });
        if (!(await accounts.setRole(user.id, role as Role))) {
          throw new StudioValidationError({ role: problem('role.lastAdmin') });
        }
        await audit.record(by, 'set role', 'user', String(user.id), `${user.name}: ${role}`);
      }
      const password = text(request.body, 'password');
      if (password !== '') {
        try {
          await accounts.setPassword(user.id, password);
        } catch (error) {
          if (!(error instanceof AccountRefused)) throw error;
          throw new StudioValidationError({ password: error.problem });
        }
        await audit.record(by, 'reset password', 'user', String(user.id), user.name);
      }
      // Read again, because `user` was loaded before the changes.
      return { data: await accounts.user(user.id) };
    },
  );
  studio.delete<{ Params: { id: string } }>('/users/:id', admin, async (request) => {
    const user = await accounts.user(Number(request.params.id));
    if (!user) throw new StudioHttpError(404, 'No such user');
    // Tested before the removal, so admins cannot delete themselves even while other admins
    // remain.
    if (user.id === request.studioSession!.user.id) {
      throw new StudioHttpError(409, problem('user.removeSelf'));
    }
    if (!(await accounts.removeUser(user.id))) {
      throw new StudioHttpError(409, problem('user.lastAdmin'));
    }
    await audit.record(
      request.studioSession!.user.name,
      'delete',
      'user',
      String(user.id),
      user.name,
    );
    return { data: { id: user.id } };
  });
  studio.get<{ Querystring: { before?: string } }>('/audit', admin, async (request) => {
    // A missing or non-numeric `before` gives NaN; that, "0", "-5" and "2.5" all become undefined,
    // while "250" is passed on as 250.
    const before = Number(request.query.before);
    return {
      data: await audit.latest(100, Number.isInteger(before) && before > 0 ? before : undefined),
    };
  });
}
