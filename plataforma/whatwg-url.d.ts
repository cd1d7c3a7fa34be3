// Types for the part of whatwg-url used by plataforma/url.ts: the standard's URL record and its parser.
declare module 'whatwg-url/lib/url-state-machine' {
  /** A domain or opaque host as text, an IPv4 address as a number, an IPv6 address as its eight pieces. */
  export type HostWhatwg = string | number | number[];

  export interface RegistroUrlWhatwg {
    scheme: string;
    username: string;
    password: string;
    host: HostWhatwg | null;
    port: number | null;
    path: string | string[];
    query: string | null;
    fragment: string | null;
  }

  export function basicURLParse(
    input: string,
    options?: { baseURL?: RegistroUrlWhatwg | null },
  ): RegistroUrlWhatwg | null;
  export function serializeURL(url: RegistroUrlWhatwg, excludeFragment?: boolean): string;
  export function serializeURLOrigin(url: RegistroUrlWhatwg): string;
  export function serializeHost(host: HostWhatwg): string;
}
