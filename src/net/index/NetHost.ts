// What the request pipeline needs of the app around it. The pipeline knows no
// page, widget or navigator: start-up installs a host, and until then every
// request waits.

/** A loading box; closing it closes this box and nothing else. */
export interface NetLoadingHandle {
  close(): void;
}

export interface NetHost {
  /** Settles once the stored session is restored; requests wait for it. */
  readonly ready: Promise<void>;
  /** The current session token, null when signed out. */
  token(): string | null;
  /** The app version of the "Accept" header, "" while it is not known. */
  version(): string;
  /** A short centred notice. */
  toast(message: string): void;
  /** Opens a modal loading box with one line of text. */
  showLoading(text: string): NetLoadingHandle;
  /** The server refused the current session (a 401): end it. */
  unauthorized(): void;
}

let installed: NetHost | undefined;
let markInstalled: () => void = () => undefined;
const whenInstalled = new Promise<void>((resolve) => (markInstalled = resolve));

/** Installs the host; a later call replaces it (tests). */
export function installNetHost(host: NetHost): void {
  installed = host;
  markInstalled();
}

/** The host, once installed and its session restored. */
export async function readyNetHost(): Promise<NetHost> {
  await whenInstalled;
  await installed!.ready;
  return installed!;
}

/** The installed host, or undefined before start-up installed one. */
export function currentNetHost(): NetHost | undefined {
  return installed;
}
