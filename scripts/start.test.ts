/*
 * Checks how `npm start` picks its ports and refuses bad ones. One test runs the real script as a
 * child process against ports held open here, and the others call the port functions directly. The
 * helpers take real loopback ports and share one list of open servers, which is emptied after each
 * test.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portProblems, startPorts } from './start_ports.mjs';

const servers: Server[] = [];

/** A loopback port held open by this test until it ends. */
function heldPort(): Promise<number> {
  // Port 0 lets the system choose a free one. The promise resolves only once the server listens,
  // so the port is truly taken by then.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      servers.push(server);
      resolve((server.address() as { port: number }).port);
    });
  });
}

/** A loopback port nothing listens on now. */
async function freePort(): Promise<number> {
  const port = await heldPort();
  // Closes the server pushed last, so calls must be awaited one by one; run in parallel, one could
  // close a port another test value still needs held.
  await new Promise((resolve) => servers.pop()!.close(resolve));
  return port;
}

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the servers over, so none is closed twice.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('npm start', () => {
  it('stops before starting anything when ports are taken, naming each with the variable that moves it', async () => {
    const [app, grpc, web, store] = [await heldPort(), await heldPort(), await freePort(), await freePort()];
    // The script path is relative, so the tests must run from the project root.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: {
        ...process.env,
        KALVO_APP_PORT: String(app),
        KALVO_STANDIN_GRPC_PORT: String(grpc),
        KALVO_STANDIN_WEB_PORT: String(web),
        KALVO_STANDIN_STORE_PORT: String(store),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain(`Port ${app} (the app's development server) is taken: set KALVO_APP_PORT`);
    expect(output).toContain(`Port ${grpc} (the stand-in's gRPC gateway) is taken: set KALVO_STANDIN_GRPC_PORT`);
    expect(output).not.toContain(`Port ${web}`);
    // Neither server's start-up text may appear, which shows the script left before spawning them.
    expect(output).not.toMatch(/Stand-in gateway|VITE v/);
  });

  // Without its own variable the store sits 10 above the web port: 50180 gives 50190. A variable
  // moves only its own port, so gRPC stays at 50051 in the last row.
  it.each([
    ['the defaults', {}, undefined, [5173, 50080, 50051, 50090]],
    ['the web port of the app settings, the store beside it', {}, '127.0.0.1:50180', [5173, 50180, 50051, 50190]],
    [
      'the variables',
      { KALVO_APP_PORT: '6000', KALVO_STANDIN_WEB_PORT: '6001', KALVO_STANDIN_STORE_PORT: '6003' },
      undefined,
      [6000, 6001, 50051, 6003],
    ],
  ])('takes %s', (_name, env, apiHostBase, ports) => {
    expect(startPorts(env, apiHostBase).map((entry) => entry.port)).toEqual(ports);
  });

  it('refuses a variable that is no port and a port given twice', async () => {
    // A free port, so the exact list below holds the clash alone and no "taken" message.
    const port = await freePort();
    const problems = await portProblems(
      startPorts({
        KALVO_APP_PORT: 'eighty',
        KALVO_STANDIN_WEB_PORT: String(port),
        KALVO_STANDIN_GRPC_PORT: String(port),
      }),
    );
    expect(problems).toEqual([
      'KALVO_APP_PORT must be a port number from 1 to 65535, not "eighty".',
      `Port ${port} is given to both KALVO_STANDIN_WEB_PORT and KALVO_STANDIN_GRPC_PORT: move one of them.`,
    ]);
  });
});
