// The scraper's stand-in for screen tests. Every call of a source method is recorded and stays
// pending until the test settles it, unless the test gave that method an answer of its own.
// A screen test swaps it in for the real module with one line:
//
//   jest.mock('../../../http/spider/sipder_api', () =>
//     jest.requireActual<FakeSourceModule>('../../../test_support/fake_source').fakeSipderModule(),
//   );
//   const source = withFakeSource();
//
// Tests only: nothing in the app imports this folder.
import type { SipderApi } from '../http/spider/sipder_api';

export type SourceMethod = Exclude<keyof SipderApi, symbol>;

export interface FakeCall {
  method: SourceMethod;
  args: unknown[];
  resolve: (value?: unknown) => void;
  reject: (error: unknown) => void;
}

export class FakeSource {
  readonly calls: FakeCall[] = [];
  private readonly _answers = new Map<string, (...args: never[]) => unknown>();

  /** The object the view models talk to, typed as the scraper. */
  readonly api: SipderApi = new Proxy({} as SipderApi, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => this._call(name as SourceMethod, args);
    },
  });

  /** The calls of one method, in order. */
  callsTo(method: SourceMethod): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** From now on `method` answers at once with what `answer` returns (or throws). */
  answer<M extends SourceMethod>(
    method: M,
    answer: (...args: Parameters<SipderApi[M]>) => Awaited<ReturnType<SipderApi[M]>>,
  ): void {
    this._answers.set(method, answer as (...args: never[]) => unknown);
  }

  reset(): void {
    this.calls.length = 0;
    this._answers.clear();
  }

  private _call(method: SourceMethod, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({ method, args, resolve, reject });
      const answer = this._answers.get(method);
      if (answer) {
        try {
          resolve((answer as (...a: unknown[]) => unknown)(...args));
        } catch (e) {
          reject(e);
        }
      }
    });
  }
}

/** The one fake of the test file (each test file has its own module registry). */
export const fakeSource = new FakeSource();

/** What replaces `http/spider/sipder_api` in a screen test. */
export function fakeSipderModule(): { SipderApi: { instance: () => SipderApi } } {
  return { SipderApi: { instance: () => fakeSource.api } };
}

/**
 * What replaces `http/spider/json_api` in a screen test: the module as it is (its documents
 * and helpers), with the fake as the JSON API's instance.
 */
export function fakeJsonApiModule<M extends object>(actual: M): M {
  return { ...actual, JsonApi: { instance: () => fakeSource.api } };
}

/** For the test file: the fake source, cleared before each test. */
export function withFakeSource(): FakeSource {
  beforeEach(() => fakeSource.reset());
  return fakeSource;
}

/** This module's type, for `jest.requireActual` inside a `jest.mock` factory. */
export interface FakeSourceModule {
  fakeSipderModule: typeof fakeSipderModule;
  fakeJsonApiModule: typeof fakeJsonApiModule;
}
