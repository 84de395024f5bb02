// Set-up of the core tests that run the sources and view models against the sample sites over
// real HTTP. Tests only: nothing in the app imports this folder.
import {
  type RecordedRequest,
  type SampleSites,
  startSampleSites,
} from '../../sample-sites/server';
import { pointAtSampleSites } from '../config';
import { DioInstance } from '../http/dio_instance';
import { ToastUtils, type ToastRequest } from '../utils/toast_utils';

export interface SampleSitesFixture {
  /** The running server (from `beforeAll` on). */
  readonly server: SampleSites;
  /** The toasts shown during the current test. */
  readonly toasts: ToastRequest[];
  /** Their texts. */
  toastMessages(): string[];
  /** The requests of the current test whose path is `path` (with its site prefix). */
  requestsTo(path: string): RecordedRequest[];
}

/**
 * For the test file: starts the sample sites on a free port, points the app at them and sets
 * up the HTTP client. Each test starts with no faults, no recorded requests and no toasts;
 * after it the client's options (time-outs a test shortened) are set up afresh.
 */
export function withSampleSites(): SampleSitesFixture {
  let server: SampleSites | undefined;
  let toasts: ToastRequest[] = [];
  let stopToasts = () => {};

  beforeAll(async () => {
    server = await startSampleSites({ port: 0 });
    pointAtSampleSites(server.url);
    await DioInstance.instance().initDio();
    stopToasts = ToastUtils.addListener((t) => toasts.push(t));
  });

  afterAll(async () => {
    stopToasts();
    await server?.close();
  });

  beforeEach(() => {
    fixture.server.clearFaults();
    fixture.server.requests.length = 0;
    toasts = [];
  });

  afterEach(() => DioInstance.instance().initDio());

  const fixture: SampleSitesFixture = {
    get server() {
      if (!server) throw new Error('the sample sites start in beforeAll');
      return server;
    },
    get toasts() {
      return toasts;
    },
    toastMessages: () => toasts.map((t) => t.message),
    requestsTo: (path) => fixture.server.requests.filter((r) => r.path === path),
  };
  return fixture;
}
