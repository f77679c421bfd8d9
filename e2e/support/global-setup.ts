import { startService } from './service'

/** One service for the whole run; tests reach it through VELMORA_E2E_ORIGIN. */
export default async function globalSetup() {
  const service = await startService()
  process.env.VELMORA_E2E_ORIGIN = service.origin
  process.env.VELMORA_E2E_DATA_DIR = service.dataDir
  return async () => {
    await service.stop()
  }
}
