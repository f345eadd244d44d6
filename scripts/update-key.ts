// Prints the update publisher's public key, the value a client build needs in
// VITE_UPDATE_PUBLIC_KEY (npm run build picks the development key by itself).
//   npx tsx scripts/update-key.ts
import { publisherKey } from './publisherKey'

const key = await publisherKey()
console.log(`# from ${key.source}`)
console.log(`VITE_UPDATE_PUBLIC_KEY=${key.publicKey}`)
