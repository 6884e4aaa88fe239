// The device services in one place for the screens: shell, back button, haptics, start-up chores,
// clipboard and connectivity.
export { isNative, nativePlatform } from "../platform/native";
export { exitApp, listenForInviteLinks, onAppStateChange } from "./appState";
export {
  BACK_PRIORITY_OFFLINE_GATE,
  BACK_PRIORITY_SHEET,
  addBackButtonHandler,
  useBackToClose,
  type BackHandler,
} from "./backButton";
export { hapticError, hapticSuccess, hapticTap } from "./haptics";
export { hideSplash, preferTouchOnNative, setupStatusBar } from "./startupShell";
export { copyToClipboard } from "./clipboard";
export {
  PROBE_RETRY_DELAY_MS,
  PROBE_SETTLE_MS,
  PROBE_TIMEOUT_MS,
  checkConnectivity,
  getConnectivityState,
  isOffline,
  isOnline,
  probeBackend,
  requestConnectivityCheck,
  startConnectivityWatch,
  subscribeConnectivity,
  useConnectivity,
  type ConnectivityState,
} from "./connectivity";
