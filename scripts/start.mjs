// `npm start`: the stand-in back end and the app's development server together; stopping one stops both.
// Every port is tried first: one already taken is named with the variable that moves it, and nothing starts.
import { spawn } from 'node:child_process';
import { loadEnv } from 'vite';
import { portProblems, startPorts } from './start_ports.mjs';

const settings = loadEnv('development', process.cwd(), 'VITE_');
const ports = startPorts(process.env, settings.VITE_API_HOST_BASE);
const problems = await portProblems(ports);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
const [app, web, grpc, store] = ports.map((entry) => String(entry.port));

// The app is built for the stand-in's ports as they are now, moved or not.
const env = {
  ...process.env,
  KALVO_APP_PORT: app,
  KALVO_STANDIN_WEB_PORT: web,
  KALVO_STANDIN_GRPC_PORT: grpc,
  KALVO_STANDIN_STORE_PORT: store,
  VITE_API_HOST_BASE: `127.0.0.1:${web}`,
  VITE_HUBS_BASE_URL: `http://127.0.0.1:${web}/hubs`,
  VITE_REGISTRATION_BASE_URL: `http://127.0.0.1:${web}/join`,
  VITE_OBJECT_STORE_ENDPOINT: `127.0.0.1:${store}`,
  VITE_MAP_STYLE_URL: (settings.VITE_MAP_STYLE_URL ?? '').replace(
    /^http:\/\/127\.0\.0\.1:\d+\//,
    `http://127.0.0.1:${web}/`,
  ),
  // A person walking the app gets a trip offered 4 s after going on service.
  KALVO_STANDIN_OFFER_AFTER_WAKE_MS: process.env.KALVO_STANDIN_OFFER_AFTER_WAKE_MS ?? '4000',
};

const children = [];
function start(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', shell: false, env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

start('stand-in', 'npx', ['tsx', 'standin/main.ts']);
start('app', 'npx', ['vite', '--mode', 'development']);
console.log(`Open the app at http://127.0.0.1:${app} (a phone-sized window is best).`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
