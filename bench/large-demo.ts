// The development server with the large demo community, for benches that speak DDP themselves,
// with the demo member's sign-in as the login method takes it.
import { startDemoProcess, type DemoLogin } from '../server/integration/demo-process';
import type { ServerProcess } from '../server/testing';

export type { DemoLogin };

export interface LargeDemo {
  server: ServerProcess;
  login: DemoLogin;
  /** Stops the server and removes its page. */
  stop(): Promise<void>;
}

export async function startLargeDemo(name: string): Promise<LargeDemo> {
  const { server, login, stop } = await startDemoProcess(name, { DEMO_SIZE: 'large', TEST_CONTROLS: '' }, (scope) => {
    if (typeof scope.accountId !== 'string') throw new Error('The page names no account');
  });
  return { server, login, stop };
}
