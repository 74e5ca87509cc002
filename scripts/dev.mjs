// `npm run dev`: the simulator on its default port and Vite's dev server beside it.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const children = [
  // The dev server's pages call the simulator from an origin of their own.
  spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'simulator/main.ts'), '--app-origin', 'http://127.0.0.1:5173'],
    { cwd: root, stdio: 'inherit' },
  ),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
    cwd: root,
    stdio: 'inherit',
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
children.forEach((c) => c.on('exit', stop))
