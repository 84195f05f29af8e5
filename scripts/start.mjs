// npm start: build, then serve the app and the stand-in server on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process'

const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (b.status !== 0) process.exit(b.status ?? 1)
const s = spawn('npx', ['tsx', 'devserver/main.ts', '--port', process.env.PORT ?? '5180', '--dist', 'dist'], { stdio: 'inherit' })
s.on('exit', (code) => process.exit(code ?? 0))
