// Shown over the whole app while the window is too narrow to play; the owner sleeps the match.
import type { UiStrings } from "../texts/uiStrings";
import "./screenTooSmall.css";

export interface ScreenTooSmallProps {
  ui: UiStrings;
}

export function ScreenTooSmall({ ui }: ScreenTooSmallProps) {
  return (
    <div className="too-small" role="alert">
      <div className="too-small__pill">COILVANE</div>
      <h2 className="too-small__title">{ui.screenTooSmall}</h2>
      <p className="too-small__desc">{ui.screenTooSmallDesc}</p>
      <div className="too-small__chips">
        <span className="too-small__chip">{ui.landscapeRecommended}</span>
        <span className="too-small__chip">{ui.minWidth}</span>
      </div>
    </div>
  );
}
