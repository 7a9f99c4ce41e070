// The user agent's facts. The parser throws on an empty text, which some browsers and privacy
// tools send; such a device is told apart by nothing and parses as unknown.
import Bowser from 'bowser';

export type ParsedAgent = ReturnType<typeof Bowser.parse>;

const UNKNOWN: ParsedAgent = { browser: {}, os: {}, platform: {}, engine: {} } as ParsedAgent;

export function parseUserAgent(userAgent: string | null | undefined): ParsedAgent {
  if (typeof userAgent !== 'string' || !userAgent.trim()) return UNKNOWN;
  return Bowser.parse(userAgent);
}
