// Version: the application package the backend offers, compared with the installed one at
// every start.
import { get } from './endpoint'

export interface VersionRecord {
  version: string
  /** Where the update package is downloaded from. */
  wgt_url: string
}

export const versionApi = {
  get: get<void, VersionRecord>('/index/get_version'),
}
