// Geocoding a street address with the map service. The request carries the map key, so its
// failures are reported without the address they went to.

// Structural, so that this module and types.ts do not import each other.
export interface HttpGet {
  get(url: string, timeoutMs?: number): Promise<{ status: number; body: string }>
}

const GEOCODE_TIMEOUT_MS = 60000

/** The geocoding reply as JSON; rejects (without the key in its message) on any failure. */
export async function geocode(
  settings: { mapBase: string; mapKey: string },
  http: HttpGet,
  address: string,
): Promise<unknown> {
  if (!settings.mapBase) throw new Error('geocoding is not set up')
  const url = `${settings.mapBase}/v3/geocode/geo?address=${encodeURIComponent(address)}&key=${encodeURIComponent(settings.mapKey)}`
  let reply
  try {
    reply = await http.get(url, GEOCODE_TIMEOUT_MS)
  } catch (err) {
    const kind = (err as { kind?: string } | null)?.kind ?? 'network'
    // The failed address holds the key, so the caught error is not passed on as the cause.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(`geocoding got no reply (${kind})`)
  }
  if (reply.status < 200 || reply.status >= 300) throw new Error(`geocoding answered HTTP ${reply.status}`)
  try {
    return JSON.parse(reply.body) as unknown
  } catch {
    throw new Error('geocoding reply is not JSON')
  }
}
