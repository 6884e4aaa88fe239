// The sheets and pages the main menu opens, in one place so the app hands them over together.
import type { MainMenuSheets } from "./MainMenu";
import { CoinShopSheet } from "./CoinShopSheet";
import { DailyRewardsSheet } from "./DailyRewardsSheet";
import { EventsPage } from "./EventsPage";
import { MoreSheet } from "./MoreSheet";
import { StorePage } from "./StorePage";

export const MENU_SHEETS: MainMenuSheets = {
  MoreSheet,
  StorePage,
  CoinShopSheet,
  DailyRewardsSheet,
  EventsPage,
};
