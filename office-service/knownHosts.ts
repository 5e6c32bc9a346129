import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * The host names the service answers for, and the origins of its own pages that follow from them.
 * A page of any other name that resolves to this machine (a DNS-rebinding page) is refused: its
 * requests name its own host, and its origin is never taken for the service's own.
 */
export interface KnownHosts {
  /** Whether a request's `Host` header names one of them, on any port. */
  answersFor(hostHeader: string | undefined): boolean;
  /** The origins of pages this service serves itself. */
  ownOrigins: ReadonlySet<string>;
}

export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::']);

const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
const BRACKETED_IPV6 = /^\[[0-9a-f:.]+\]$/;

function asHostName(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** The addresses the service can be reached at: the one it listens on, or every one the machine has. */
function listeningNames(address: string): string[] {
  if (!WILDCARD_ADDRESSES.has(address)) return [asHostName(address)];
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => asHostName(entry.address));
}

/** The name in a `Host` header, without its port; undefined when it is no host. */
function nameOf(hostHeader: string): string | undefined {
  const host = hostHeader.trim().toLowerCase();
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(host);
  return match?.[1] || undefined;
}

/**
 * Reads a comma-separated list of host names ("office.example.com, 10.0.0.5, [fd00::5]"). An
 * entry that is no bare name, such as one with a scheme or a port, is refused, so a typing mistake
 * does not open or close the service silently.
 */
export function parseAllowedHosts(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (!HOST_NAME.test(entry) && !BRACKETED_IPV6.test(entry)) {
        throw new Error(`"${entry}" is not a host name such as office.example.com.`);
      }
      return entry;
    });
}

/**
 * By default the service answers for the loopback names and the address it listens on; `listed`
 * adds names it is reached by, such as a LAN name or a reverse proxy's. Its own pages are those of
 * each name on its port; a listed name's also on the default ports, as behind a proxy.
 */
export function knownHosts(listening: AddressInfo, listed: readonly string[] = []): KnownHosts {
  const local = [...LOOPBACK_NAMES, ...listeningNames(listening.address)];
  const names = new Set([...local, ...listed]);
  const ownOrigins = new Set<string>();
  for (const name of names) {
    for (const scheme of ['http', 'https']) {
      ownOrigins.add(new URL(`${scheme}://${name}:${listening.port}`).origin);
    }
  }
  for (const name of listed) {
    for (const scheme of ['http', 'https']) ownOrigins.add(`${scheme}://${name}`);
  }
  return {
    answersFor(hostHeader) {
      const name = hostHeader === undefined ? undefined : nameOf(hostHeader);
      return name !== undefined && names.has(name);
    },
    ownOrigins,
  };
}
