// Staff badges and the tip of the day. Here: opening the badge box at start-up.
import { Clock } from '../../core/clock';
import { BoxStore } from '../../platform/box/box-store';

export const STAFF_BADGES_BOX = 'staff_badges';

/** Fixed Lao texts: they read the same in every interface language. */
export const STAFF_TIPS: readonly string[] = [
  'ທັກທາຍລູກຄ້າດ້ວຍຮອຍຍິ້ມທຸກຄັ້ງ',
  'ກວດເງິນທອນໃຫ້ຖືກຕ້ອງກ່ອນສົ່ງໃຫ້ລູກຄ້າ',
  'ບັນທຶກທຸກການຂາຍໃນລະບົບ ຢ່າຂາຍນອກບິນ',
  'ເມື່ອສິນຄ້າໃກ້ໝົດ ໃຫ້ແຈ້ງຫົວໜ້າທັນທີ',
  'ຈັດສິນຄ້າໃຫ້ເປັນລະບຽບ ລູກຄ້າຈະຊອກງ່າຍ',
  'ແນະນຳສິນຄ້າຂາຍດີໃຫ້ລູກຄ້າທຸກຄັ້ງ',
  'ກວດສະຕັອກໃຫ້ຖືກຕ້ອງ ເພື່ອຕິດອັນດັບນັກກວດສະຕັອກດີເດັ່ນ',
  'ຖ່າຍຮູບສະລິບໂອນເງິນທຸກຄັ້ງ ເພື່ອກວດສອບໄດ້ພາຍຫຼັງ',
  'ມາເຮັດວຽກໃຫ້ທັນເວລາ ແລະ ເຊັກອິນທຸກມື້',
  'ຮັກສາຄວາມສະອາດຂອງຮ້ານ ແລະ ບ່ອນເຮັດວຽກ',
  'ຟັງຄຳຕິຊົມຂອງລູກຄ້າ ແລ້ວບອກຫົວໜ້າ',
  'ກວດວັນໝົດອາຍຸຂອງສິນຄ້າເປັນປະຈຳ',
  'ຈົດເບີໂທລູກຄ້າທີ່ຕິດໜີ້ ແລະ ວັນນັດຊຳລະໃຫ້ຄົບ',
  'ຫໍ່ເຄື່ອງໃຫ້ແໜ້ນໜາ ກ່ອນສົ່ງພັດສະດຸ',
  'ຂອບໃຈລູກຄ້າທຸກຄັ້ງ ແລະ ເຊີນມາອຸດໜູນອີກ',
];

export class StaffAchievementService {
  static async init(): Promise<void> {
    await BoxStore.instance.openBox(STAFF_BADGES_BOX);
  }

  /** The tip at (whole local days since 1 January of this year) modulo 15: one a day. */
  static getTipOfTheDay(now: Date = Clock.now()): string {
    // Calendar days, so a daylight-saving hour never repeats yesterday's tip.
    const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(now.getFullYear(), 0, 1)) / 86_400_000);
    return STAFF_TIPS[days % STAFF_TIPS.length];
  }
}
