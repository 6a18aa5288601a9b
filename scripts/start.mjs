// `npm start`: the stand-in back end and the app's development server together; stopping one stops both.
import { spawn } from 'node:child_process';

const children = [];
function start(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', shell: false });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

// A person walking the app gets a trip offered 4 s after going on service.
process.env.KALVO_STANDIN_OFFER_AFTER_WAKE_MS ??= '4000';
start('stand-in', 'npx', ['tsx', 'standin/main.ts']);
start('app', 'npx', ['vite', '--mode', 'development']);
console.log('Open the app at http://127.0.0.1:5173 (a phone-sized window is best).');
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
