/*
 * Supplies the Kannada event and mode texts for the "kn" entry in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

export const MODE_STRINGS_KN: ModeTranslation = {
  modeChangesIn: "ಹೊಸ ಮೋಡ್ ಬರಲು {t} ಬಾಕಿ",
  eventsTitle: "ಈವೆಂಟ್\u200Cಗಳು",
  eventsSub: "ಒಂದು ಮೋಡ್ ಆರಿಸಿ ಆಡಿ",
  todayTag: "ಇಂದು",
  eventsNote:
    "ಪ್ರತಿ ಮೋಡ್ ಅನ್ನು ಬಾಟ್\u200Cಗಳ ವಿರುದ್ಧ ಏಕಾಂಗಿಯಾಗಿ ಆಡಲಾಗುತ್ತದೆ. ಸ್ನೇಹಿತರೊಂದಿಗಿನ ರೂಮ್\u200Cಗಳು ಕ್ಲಾಸಿಕ್ ಆಗಿಯೇ ಇರುತ್ತವೆ.",
  playMode: "{mode} ಆಡಿ",
  modeGoldenDesc: "ಚಿನ್ನದ ಆಹಾರ ಅಲ್ಲಲ್ಲಿ ಅನಿರೀಕ್ಷಿತವಾಗಿ ಕಾಣಿಸುತ್ತದೆ ಮತ್ತು 10 ಪಟ್ಟು ಅಂಕಗಳನ್ನು ನೀಡುತ್ತದೆ.",
  modeSpeedDesc: "ಪ್ರತಿ ಹಾವೂ 30–50% ಹೆಚ್ಚು ವೇಗವಾಗಿ ಚಲಿಸುತ್ತದೆ.",
  modeShrinkDesc: "ಒಂದೇ ಹಾವು ಉಳಿಯುವವರೆಗೆ ಅಖಾಡ ಕುಗ್ಗುತ್ತಲೇ ಇರುತ್ತದೆ.",
  modeFeastDesc: "ಮೊದಲ 2 ನಿಮಿಷಗಳಲ್ಲಿ ರಾಶಿರಾಶಿ ಆಹಾರ.",
  modeBlackoutDesc: "ಅಖಾಡ ಕತ್ತಲಾಗಿದೆ — ನಿಮ್ಮ ಹಾವಿನ ಸುತ್ತಮುತ್ತ ಮಾತ್ರ ಕಾಣುತ್ತದೆ.",
  modePortalsDesc: "ಪೋರ್ಟಲ್\u200Cಗಳು ಹಾವುಗಳನ್ನು ಅಖಾಡದ ಇನ್ನೊಂದು ಬದಿಗೆ ಟೆಲಿಪೋರ್ಟ್ ಮಾಡುತ್ತವೆ.",
};
