// The app's own native banner plugin. Its payloads come from native code, so event fields are
// read as unknown and checked by the listener.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { BannerSlot } from "./adInsets";

export interface BannerShowOptions {
  readonly slot: BannerSlot;
  readonly adId: string;
  readonly isTesting: boolean;
}

export interface BannerSizeEvent {
  readonly slot?: unknown;
  readonly height?: unknown;
  readonly inset?: unknown;
}

export interface GameBannersPlugin {
  show(options: BannerShowOptions): Promise<void>;
  hide(options: { readonly slot: BannerSlot }): Promise<void>;
  hideAll(): Promise<void>;
  addListener(
    eventName: "bannerSize",
    listener: (event: BannerSizeEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const GameBanners = registerPlugin<GameBannersPlugin>("GameBanners");
