/** Start-up settings that `Main` hands to the SDK facade, which passes them on to `GameConfig`. */
export interface SdkInitParams {
  /** The game version, sent to the server in the request headers. */
  Version: string;
  /** true picks `DebugHost` over `Host` and turns on the host's debug output. */
  Debug: boolean;
  /** Base address of the game server's API. */
  Host: string;
  /** Base address of the debug game server. */
  DebugHost: string;
  /** Base address of the static resource host (scene bundle, terrain files). */
  ResourceHost: string;
  /** Channel identifier, sent to the server. */
  Chn: string;
}
