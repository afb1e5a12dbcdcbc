// `npm run dev`: the stand-in service on API_PORT and Vite with hot reload proxied to it.
import { spawn } from 'node:child_process';

const apiPort = process.env.API_PORT ?? '5174';
const env = { ...process.env, API_PORT: apiPort };
const children = [
  spawn('npx', ['tsx', 'watch', 'dev-api/server.ts'], {
    stdio: 'inherit',
    env: { ...env, PORT: apiPort, DEV_API_CONTROL: process.env.DEV_API_CONTROL ?? '1' },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => (stop(), process.exit(code ?? 0)));
