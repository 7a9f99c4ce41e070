import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SimpleSchema from 'simpl-schema';
import { Connection, MethodError, setDefaultConnection } from '@/platform/ddp';
import { FakeServer } from '@/platform/ddp/fake-socket';
import { MethodInvocation, resetMethodsForTests, runMethod, withInvocation } from '@/platform/methods';
import { resetCollectionsForTests } from '@/platform/mongo';
import { VALIDATION_ERROR } from '@/utilities/errors';
import { ValidatedMethod, type MethodMixin } from './validated-method';

const side = vi.hoisted(() => ({ server: true }));
vi.mock('../../platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/env')>();
  return {
    ...actual,
    get isServer() {
      return side.server;
    },
    get isClient() {
      return !side.server;
    },
  };
});

const serverInvocation = (userId: string | null = 'user-1') => new MethodInvocation({ isSimulation: false, userId });

const schema = new SimpleSchema({ title: String, count: { type: Number, optional: true } });

beforeEach(() => {
  side.server = true;
  resetMethodsForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetCollectionsForTests();
});

describe('declaration', () => {
  it('applies mixins in list order, so the last one wraps outermost and the declared run runs last', () => {
    const applied: string[] = [];
    const ran: string[] = [];
    const mixin =
      (label: string): MethodMixin =>
      (declaration) => {
        applied.push(label);
        const inner = declaration.run!;
        return {
          ...declaration,
          run(args) {
            ran.push(label);
            return inner.call(this, args);
          },
        };
      };
    new ValidatedMethod({
      name: 'order#check',
      mixins: [mixin('first'), mixin('second'), mixin('third')],
      validate: null,
      run() {
        ran.push('run');
        return 'done';
      },
    });
    expect(runMethod('order#check', serverInvocation(), [{}])).toBe('done');
    expect(applied).toEqual(['first', 'second', 'third']);
    expect(ran).toEqual(['third', 'second', 'first', 'run']);
  });

  it.each<[string, unknown, RegExp]>([
    ['no name', { validate: null, run: () => 1 }, /needs a name/],
    ['no validate', { name: 'x#a', run: () => 1 }, /needs a validate function, or null/],
    ['no run', { name: 'x#b', validate: null }, /needs a run/],
    ['a mixin that returns nothing', { name: 'x#c', validate: null, run: () => 1, mixins: [() => undefined] }, /returned no declaration/],
  ])('refuses a declaration with %s', (_label, declaration, message) => {
    expect(() => new ValidatedMethod(declaration as any)).toThrow(message);
  });

  it('gives a call without arguments an empty object, and the run the invocation as its context', () => {
    let seen: unknown;
    let context: any;
    new ValidatedMethod({
      name: 'ctx#check',
      validate: new SimpleSchema({}).validator({ clean: true }),
      run(args) {
        seen = args;
        context = this;
      },
    });
    const invocation = serverInvocation('user-9');
    runMethod('ctx#check', invocation, []);
    expect(seen).toEqual({});
    expect(context).toBe(invocation);
    expect(context.userId).toBe('user-9');
    expect(context.isSimulation).toBe(false);
  });

  it('cleans the arguments before the run when the validator cleans', () => {
    let seen: unknown;
    new ValidatedMethod({
      name: 'clean#check',
      validate: schema.validator({ clean: true }),
      run(args) {
        seen = args;
      },
    });
    runMethod('clean#check', serverInvocation(), [{ title: ' A ', count: '3', extra: 'dropped' }]);
    expect(seen).toEqual({ title: 'A', count: 3 });
  });
});

describe('validation failure', () => {
  it('refuses on the server with a validation-error MethodError before the run', () => {
    const run = vi.fn();
    new ValidatedMethod({ name: 'valid#server', validate: schema.validator(), run });
    let caught: unknown;
    try {
      runMethod('valid#server', serverInvocation(), [{ count: 'many' }]);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(MethodError);
    expect(caught).toMatchObject({ error: VALIDATION_ERROR });
    expect((caught as MethodError).details).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'title', type: 'required' })]),
    );
    expect(run).not.toHaveBeenCalled();
  });

  it('refuses in the page simulation before the run, while the call still goes to the server', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    side.server = false;
    const fake = new FakeServer();
    const connection = new Connection('ws://test.local/websocket', { WebSocket: fake.WebSocket });
    const socket = fake.accept();
    vi.advanceTimersByTime(0);
    try {
      const run = vi.fn();
      const method = new ValidatedMethod({ name: 'valid#client', validate: schema.validator(), run });
      setDefaultConnection(connection);
      const callback = vi.fn();
      method.call({ count: 2 }, callback);
      expect(run).not.toHaveBeenCalled();
      const [sent] = socket.frames('method');
      expect(sent).toMatchObject({ method: 'valid#client', params: [{ count: 2 }] });

      socket.deliver({ msg: 'result', id: sent.id, error: { error: VALIDATION_ERROR, reason: 'Title is required', errorType: 'MethodError' } });
      socket.deliver({ msg: 'updated', methods: [sent.id] });
      vi.advanceTimersByTime(0);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ error: VALIDATION_ERROR }), undefined);
    } finally {
      connection.disconnect();
      vi.useRealTimers();
    }
  });

  it('passes a MethodError thrown by a hand-written validator through unchanged', () => {
    const refusal = new MethodError('NOT_ALLOWED_ERROR', 'No');
    new ValidatedMethod({
      name: 'valid#own',
      validate: () => {
        throw refusal;
      },
      run: () => 1,
    });
    expect(() => runMethod('valid#own', serverInvocation(), [{}])).toThrow(refusal);
  });
});

describe('the method object call on the server', () => {
  it('runs directly, for the enclosing caller, with a node callback or by returning', () => {
    const method = new ValidatedMethod({
      name: 'direct#sum',
      validate: null,
      run(this: any, { a, b }: { a: number; b: number }) {
        if (a < 0) throw new MethodError('INVALID_ERROR', 'negative');
        return { sum: a + b, userId: this.userId, isSimulation: this.isSimulation };
      },
    });
    const outer = new MethodInvocation({ isSimulation: false, userId: 'caller' });
    expect(withInvocation(outer, () => method.call({ a: 1, b: 2 }))).toEqual({ sum: 3, userId: 'caller', isSimulation: false });

    const callback = vi.fn();
    method.call({ a: -1, b: 0 }, callback);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ error: 'INVALID_ERROR' }));
    expect(() => method.call({ a: -1, b: 0 })).toThrow(/negative/);
  });
});

describe('arguments that are not a plain object', () => {
  it.each([
    ['null', null],
    ['a text', 'title'],
    ['a number', 7],
    ['a list', [{ title: 'x' }]],
    ['an object with its own __proto__ key', JSON.parse('{"title":"x","__proto__":{"count":1}}')],
    ['a nested __proto__ key', JSON.parse('{"title":"x","extra":{"__proto__":{"a":1}}}')],
    ['a __proto__ key inside a list', JSON.parse('{"title":"x","extra":[{"__proto__":{"a":1}}]}')],
  ])('refuses %s as a validation error without running', (_case, args) => {
    const run = vi.fn();
    new ValidatedMethod({ name: 'notes#add', validate: schema.validator(), run });
    const invocation = serverInvocation();
    expect(() => withInvocation(invocation, () => runMethod('notes#add', invocation, [args]))).toThrow(
      expect.objectContaining({ error: VALIDATION_ERROR, message: expect.not.stringContaining('TypeError') }),
    );
    expect(run).not.toHaveBeenCalled();
  });
});
