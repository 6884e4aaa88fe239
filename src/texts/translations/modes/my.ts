/*
 * Carries the Burmese event and mode texts, selected by the "my" key in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Figures use Burmese digits (၁၀ for 10, ၃၀–၅၀ for 30–50, ၂ for 2), so a changed game rule has to
 * be looked up in that form. {t} sits mid-sentence, with text on both sides.
 */
export const MODE_STRINGS_MY: ModeTranslation = {
  modeChangesIn: "မုဒ်အသစ် {t} အတွင်း ရောက်မည်",
  eventsTitle: "အီဗင့်များ",
  eventsSub: "မုဒ်တစ်ခု ရွေးပြီး ကစားပါ",
  todayTag: "ယနေ့",
  eventsNote: "မုဒ်တိုင်းကို ဘော့များနှင့် တစ်ဦးတည်း ကစားရသည်။ သူငယ်ချင်းများနှင့် အခန်းများမှာ ပုံမှန်အတိုင်း ရှိနေမည်။",
  playMode: "{mode} ကစားမည်",
  modeGoldenDesc: "ရွှေရောင်အစာများ ကျပန်းပေါ်လာပြီး ရမှတ် ၁၀ ဆ တန်သည်။",
  modeSpeedDesc: "မြွေတိုင်း ၃၀–၅၀% ပိုမြန်စွာ ရွေ့သည်။",
  modeShrinkDesc: "မြွေတစ်ကောင်သာ ကျန်သည်အထိ ကွင်းသည် ဆက်တိုက် ကျုံ့နေမည်။",
  modeFeastDesc: "ပထမ ၂ မိနစ်အတွင်း အစာ အများအပြား။",
  modeBlackoutDesc: "ကွင်းသည် မှောင်နေသည် — သင့်မြွေပတ်လည်ကိုသာ မြင်ရသည်။",
  modePortalsDesc: "ပေါ်တယ်များက မြွေများကို ကွင်းတစ်ဖက်သို့ ပို့ပေးသည်။",
};
