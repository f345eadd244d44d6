// The update check at launch and the verified install of an update package.
import type { AppServices } from './context'
import { NETWORK_TIMEOUT } from './settings'
import type { VersionRecord } from '@api/version'

/**
 * Verifies the downloaded package against the publisher's key this client carries, then
 * installs it and restarts at once. A package that fails the check is discarded.
 * Resolves true when the install happened.
 */
export async function installWgt(services: AppServices, path: string): Promise<boolean> {
  const { platform, settings } = services
  let bytes: Uint8Array
  try {
    bytes = await platform.files.read(path)
  } catch {
    return false
  }
  // The verifier (and its signature code) loads only when there is a package to check.
  const { verifyPackage } = await import('@/platform/updatePackage')
  const verified = await verifyPackage(bytes, settings.updatePublicKey, settings.appId)
  if (!verified) return false
  let installed = false
  try {
    installed = await platform.runtime.install(path)
  } catch {
    installed = false
  }
  if (installed) platform.runtime.restart()
  return installed
}

/** The version the backend offers and its package address. */
export function getOfferedVersion(services: Pick<AppServices, 'api'>): Promise<VersionRecord> {
  return services.api.version.offer()
}

/** How an update check ended: versions equal, no install (for whatever reason), or installed. */
export type UpdateOutcome = 'same' | 'failed' | 'installed'

/** Compares the installed version with the offered one as texts; any difference installs. */
export async function checkUpdate(services: AppServices): Promise<UpdateOutcome> {
  const { platform } = services
  const installedVersion = platform.runtime.version()
  let offer: VersionRecord
  try {
    offer = await getOfferedVersion(services)
  } catch {
    return 'failed'
  }
  if (!offer || String(offer.version) === installedVersion) return 'same'
  if (!offer.wgt_url) return 'failed'
  try {
    const dl = await platform.http.download({ url: offer.wgt_url, timeout: NETWORK_TIMEOUT })
    if (dl.status !== 200) return 'failed'
    return (await installWgt(services, dl.tempFilePath)) ? 'installed' : 'failed'
  } catch {
    return 'failed'
  }
}
