import { serveDevServer, type RunningDevServer } from '../devserver/serve'
import { appDist, bareDist } from './paths'

export interface Target {
  name: 'app' | 'bare'
  /** Address of the home page. */
  url: string
}

export interface Served {
  targets: { app: Target; bare: Target }
  close(): Promise<void>
}

/** Both builds behind the same gzip-compressing server, each on its own port. */
export async function serveTargets(): Promise<Served> {
  const servers: RunningDevServer[] = []
  try {
    const app = await serveDevServer({ port: 0, dist: appDist })
    servers.push(app)
    const bare = await serveDevServer({ port: 0, dist: bareDist })
    servers.push(bare)
    return {
      targets: {
        app: { name: 'app', url: `${app.url}/` },
        bare: { name: 'bare', url: `${bare.url}/` },
      },
      close: () => Promise.all(servers.map((s) => s.close())).then(() => undefined),
    }
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()))
    throw e
  }
}
