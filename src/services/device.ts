// The device services in one place for the screens: shell, back button, haptics, start-up chores,
// clipboard and connectivity.
export { isNative } from "../platform/native";
export { exitApp, listenForInviteLinks, onAppStateChange } from "./appState";
export { BACK_PRIORITY_OFFLINE_GATE, addBackButtonHandler, useBackToClose } from "./backButton";
export { hapticError, hapticSuccess, hapticTap } from "./haptics";
export { hideSplash, preferTouchOnNative, setupStatusBar } from "./startupShell";
export { copyToClipboard } from "./clipboard";
export {
  checkConnectivity,
  isOffline,
  requestConnectivityCheck,
  startConnectivityWatch,
  useConnectivity,
} from "./connectivity";
