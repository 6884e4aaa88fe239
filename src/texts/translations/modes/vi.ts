/*
 * Vietnamese texts for events and modes, loaded on demand through the id vi.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The keys are the English table's and stay untranslated; the registry test fails on a key that
 * English lacks, naming it as vi.key.
 */
export const MODE_STRINGS_VI: ModeTranslation = {
  modeChangesIn: "Chế độ mới sau {t}",
  eventsTitle: "Sự kiện",
  eventsSub: "Chọn chế độ và chơi",
  todayTag: "Hôm nay",
  eventsNote: "Mọi chế độ đều chơi đơn với bot. Phòng chơi cùng bạn bè vẫn giữ kiểu cổ điển.",
  playMode: "Chơi {mode}",
  modeGoldenDesc: "Thức ăn vàng xuất hiện ngẫu nhiên và có giá trị gấp 10 lần điểm.",
  modeSpeedDesc: "Mọi con rắn di chuyển nhanh hơn 30–50%.",
  modeShrinkDesc: "Đấu trường liên tục thu hẹp cho đến khi chỉ còn một con rắn.",
  modeFeastDesc: "Vô số thức ăn trong 2 phút đầu.",
  modeBlackoutDesc: "Đấu trường tối om — bạn chỉ thấy xung quanh con rắn của mình.",
  modePortalsDesc: "Cổng dịch chuyển đưa rắn đi khắp đấu trường.",
};
