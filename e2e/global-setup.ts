// Builds the client once into a temporary folder (its update key in a temporary data
// folder) and starts one dev backend for the journeys. Journeys read:
//   E2E_BASE_URL     site root of that backend (also use.baseURL)
//   E2E_CLIENT_DIR   the built client, for journeys that start backends of their own
//   E2E_KEY_DATA_DIR the data folder holding the update key that build carries
//   E2E_CHUNK_MAP    that build's chunk map (scripts/viteChunkMap.ts)
import { join } from 'node:path'
import { buildClient, startBackend, tempDir } from './backend'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = tempDir('vorla-e2e-')
  const clientDir = join(root, 'client')
  const keyDataDir = join(root, 'keys')
  const chunkMap = join(root, 'chunks.json')
  await buildClient(clientDir, keyDataDir, chunkMap)
  const backend = await startBackend({ clientDir })
  process.env.E2E_BASE_URL = backend.base
  process.env.E2E_CLIENT_DIR = clientDir
  process.env.E2E_KEY_DATA_DIR = keyDataDir
  process.env.E2E_CHUNK_MAP = chunkMap
  return () => backend.stop()
}
