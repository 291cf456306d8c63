// Interface texts of the buyer's cart, delivery addresses, online payment and checkout.
import { t, type EntryTexts } from './entry';

export const MKT_CHECKOUT_STRINGS = {
  mktQtyLess: t('ຫຼຸດຈຳນວນ', 'ลดจำนวน', 'Fewer', '减少数量'),
  mktQtyMore: t('ເພີ່ມຈຳນວນ', 'เพิ่มจำนวน', 'More', '增加数量'),
  mktRemoveLine: t('ເອົາອອກ', 'เอาออก', 'Remove', '移除'),
  mktSignInFirst: t('ກະລຸນາເຂົ້າສູ່ລະບົບກ່ອນ', 'กรุณาเข้าสู่ระบบก่อน', 'Please sign in first.', '请先登录。'),
  mktAddressesNotRead: t(
    'ອ່ານບ່ອນສົ່ງບໍ່ໄດ້ — ກວດອິນເຕີເນັດແລ້ວລອງໃໝ່',
    'อ่านที่อยู่จัดส่งไม่ได้ — ตรวจอินเทอร์เน็ตแล้วลองใหม่',
    'The delivery places could not be read. Check the connection and try again.',
    '无法读取收货地点，请检查网络后重试。',
  ),
  mktSlipTooLarge: t(
    'ຮູບສະລິບໃຫຍ່ເກີນ {mb} MB — ເລືອກຮູບອື່ນ',
    'รูปสลิปใหญ่เกิน {mb} MB — เลือกรูปอื่น',
    'The slip photo is larger than {mb} MB; choose another.',
    '转账单照片超过 {mb} MB，请另选一张。',
  ),
  mktPayTitle: t('ຮັບເງິນອອນລາຍ (Zuvo)', 'รับเงินออนไลน์ (Zuvo)', 'Online payment (Zuvo)', '在线收款（Zuvo）'),
  mktPayEntryHint: t(
    'ບັນຊີໂອນ ແລະ ການຈ່າຍລ່ວງໜ້າຂອງລູກຄ້າ',
    'บัญชีโอนและการจ่ายล่วงหน้าของลูกค้า',
    'Transfer accounts and buyers paying in advance',
    '转账账户与买家预付款',
  ),
  mktPayPrepaidSwitch: t(
    'ໃຫ້ລູກຄ້າໂອນກ່ອນໄດ້',
    'ให้ลูกค้าโอนก่อนได้',
    'Let buyers transfer in advance',
    '允许买家先转账',
  ),
  mktPayPrepaidNeedsAccount: t(
    'ຕ້ອງມີຢ່າງໜ້ອຍ 1 ບັນຊີ (ຊື່ທະນາຄານ ຫຼື ຮູບ QR) ຈຶ່ງເປີດໄດ້',
    'ต้องมีอย่างน้อย 1 บัญชี (ชื่อธนาคารหรือรูป QR) จึงจะเปิดได้',
    'Needs at least one account (a bank name or a QR image).',
    '至少需要一个账户（银行名称或二维码图片）。',
  ),
  mktPaySlot: t('ບັນຊີ {n}', 'บัญชี {n}', 'Account {n}', '账户 {n}'),
  mktPayBankName: t('ຊື່ທະນາຄານ', 'ชื่อธนาคาร', 'Bank name', '银行名称'),
  mktPayAccountName: t('ຊື່ບັນຊີ', 'ชื่อบัญชี', 'Account name', '账户名'),
  mktPayAccountNumber: t('ເລກບັນຊີ', 'เลขบัญชี', 'Account number', '账号'),
  mktPayQr: t('ຮູບ QR', 'รูป QR', 'QR image', '二维码图片'),
  mktPayRemoveQr: t('ເອົາຮູບ QR ອອກ', 'เอารูป QR ออก', 'Remove the QR image', '移除二维码图片'),
  mktPaySave: t('ບັນທຶກ', 'บันทึก', 'Save', '保存'),
  mktPaySaved: t('ບັນທຶກແລ້ວ', 'บันทึกแล้ว', 'Saved', '已保存'),
  mktPaySaveFailed: t('ບັນທຶກບໍ່ໄດ້: {error}', 'บันทึกไม่ได้: {error}', 'Could not save: {error}', '无法保存：{error}'),
  mktPayNotRead: t(
    'ອ່ານການຕັ້ງຄ່າຮັບເງິນບໍ່ໄດ້ — ລອງໃໝ່ກ່ອນແກ້ໄຂ',
    'อ่านการตั้งค่ารับเงินไม่ได้ — ลองใหม่ก่อนแก้ไข',
    'The payment settings could not be read; try again before editing.',
    '无法读取收款设置，请先重试再编辑。',
  ),
} satisfies Record<string, EntryTexts>;
