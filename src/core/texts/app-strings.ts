// The app's table of interface texts in Lao, Thai, English and Chinese. Lao is
// the default and the fallback: an entry without a text in the current language
// shows its Lao text. Views read `AppStrings.cancel` and get the current
// language's text; only the language code is cached, never the texts.

export type LangCode = 'lo' | 'th' | 'en' | 'zh';

import { t, type EntryTexts } from './strings/entry';
import { PRODUCTS_FORM_STRINGS } from './strings/products-form';
import { PRODUCTS_STOCK_STRINGS } from './strings/products-stock';
import { PRODUCTS_LIST_STRINGS } from './strings/products-list';
import { PRODUCTS_WAREHOUSES_STRINGS } from './strings/products-warehouses';
import { PRODUCTS_FILES_STRINGS } from './strings/products-files';
import { HISTORY_ORDERS_STRINGS } from './strings/history-orders';
import { HISTORY_DEBTS_STRINGS } from './strings/history-debts';
import { HISTORY_RETURNS_STRINGS } from './strings/history-returns';
import { PARCELS_BOARD_STRINGS } from './strings/parcels-board';
import { PARCELS_DETAIL_STRINGS } from './strings/parcels-detail';
import { PARCELS_BILLS_STRINGS } from './strings/parcels-bills';
import { PARCELS_IMPORT_STRINGS } from './strings/parcels-import';
import { PARCELS_FACTS_STRINGS } from './strings/parcels-facts';
import { CASH_EXPENSES_STRINGS } from './strings/cash-expenses';
import { CASH_SCREENS_STRINGS } from './strings/cash-screens';
import { CASH_CONTROL_STRINGS } from './strings/cash-control';
import { ATTENDANCE_CHECKIN_STRINGS } from './strings/attendance-checkin';
import { ATTENDANCE_REVIEW_STRINGS } from './strings/attendance-review';
import { ATTENDANCE_LEAVE_STRINGS } from './strings/attendance-leave';
import { ATTENDANCE_SCREENS_STRINGS } from './strings/attendance-screens';
import { PAYROLL_SETTINGS_STRINGS } from './strings/payroll-settings';
import { PAYROLL_ENGINE_STRINGS } from './strings/payroll-engine';
import { PAYROLL_PAY_STRINGS } from './strings/payroll-pay';
import { PAYROLL_EXPORTS_STRINGS } from './strings/payroll-exports';
import { REPORTS_FIGURES_STRINGS } from './strings/reports-figures';
import { REPORTS_SCREENS_STRINGS } from './strings/reports-screens';
import { CHAT_FRAME_STRINGS } from './strings/chat-frame';
import { CHAT_ORDERS_STRINGS } from './strings/chat-orders';
import { CHAT_CONVERSATION_STRINGS } from './strings/chat-conversation';
import { CHAT_INBOX_STRINGS } from './strings/chat-inbox';
import { CHAT_STAFF_STRINGS } from './strings/chat-staff';
import { CHAT_ADMIN_STRINGS } from './strings/chat-admin';
import { MKT_ORDERS_STRINGS } from './strings/mkt-orders';
import { MKT_INBOX_STRINGS } from './strings/mkt-inbox';
import { MKT_PAGES_STRINGS } from './strings/mkt-pages';
import { MKT_FEED_STRINGS } from './strings/mkt-feed';
import { MKT_CHECKOUT_STRINGS } from './strings/mkt-checkout';
import { MKT_BUYER_STRINGS } from './strings/mkt-buyer';
import { AST_CORE_STRINGS } from './strings/ast-core';
import { AST_ALERTS_STRINGS } from './strings/ast-alerts';
import { ADMIN_SHELL_STRINGS } from './strings/admin-shell';
import { ADMIN_SETTINGS_STRINGS } from './strings/admin-settings';
import { ADMIN_CREDITS_STRINGS } from './strings/admin-credits';
import { ADMIN_KNOWLEDGE_STRINGS } from './strings/admin-knowledge';
import { ADMIN_PAGES_STRINGS } from './strings/admin-pages';
import { ADMIN_POSTS_STRINGS } from './strings/admin-posts';
import { TASKS_CORE_STRINGS } from './strings/tasks-core';
import { TASKS_PASSPORT_STRINGS } from './strings/tasks-passport';
import { TASKS_PERFORMANCE_STRINGS } from './strings/tasks-performance';
import { TASKS_MANAGE_STRINGS } from './strings/tasks-manage';
import { STAFF_HIRING_STRINGS } from './strings/staff-hiring';
import { STAFF_HUB_STRINGS } from './strings/staff-hub';
import { HOME_DASHBOARD_STRINGS } from './strings/home-dashboard';
import { STAFF_EXPORTS_STRINGS } from './strings/staff-exports';
import { STAFF_DETAIL_STRINGS } from './strings/staff-detail';
import { STAFF_PROFILE_STRINGS } from './strings/staff-profile';
import { BUNDLES_CORE_STRINGS } from './strings/bundles-core';
import { BUNDLES_ASSEMBLY_STRINGS } from './strings/bundles-assembly';
import { BUNDLES_SCREENS_STRINGS } from './strings/bundles-screens';
import { PURCHASING_ORDERS_STRINGS } from './strings/purchasing-orders';
import { PURCHASING_RECEIVE_STRINGS } from './strings/purchasing-receive';
import { PURCHASING_REORDER_STRINGS } from './strings/purchasing-reorder';
import { COUNTS_PROJECT_STRINGS } from './strings/counts-project';
import { COUNTS_LIST_STRINGS } from './strings/counts-list';
import { DELIVERIES_PARCEL_STRINGS } from './strings/deliveries-parcel';
import { DELIVERIES_DETAIL_STRINGS } from './strings/deliveries-detail';
import { DELIVERIES_LISTS_STRINGS } from './strings/deliveries-lists';
import { SETTINGS_DEVICE_STRINGS } from './strings/settings-device';
import { SETTINGS_PAYMENTS_STRINGS } from './strings/settings-payments';
import { SETTINGS_ACCOUNT_STRINGS } from './strings/settings-account';
import { SETTINGS_SCREEN_STRINGS } from './strings/settings-screen';

export type { EntryTexts } from './strings/entry';

/** Where the chosen language is stored ("appLocale" in the settings box). */
export interface LocaleSettingSource {
  /** The stored text, or undefined/null when absent. May throw. */
  getSetting(key: string): unknown;
}


/** The shared and older areas' plain entries, lo / th / en / zh; newer areas keep theirs in strings/. */
const OWN_TEXTS = {
  // ── Shared by several areas ──
  kip: t('ກີບ', 'กีบ', 'Kip', '基普'),
  cancel: t('ຍົກເລີກ', 'ยกเลิก', 'Cancel', '取消'),
  save: t('ບັນທຶກ', 'บันทึก', 'Save', '保存'),
  confirm: t('ຢືນຢັນ', 'ยืนยัน', 'Confirm', '确认'),
  edit: t('ແກ້ໄຂ', 'แก้ไข', 'Edit', '编辑'),
  print: t('ພິມ', 'พิมพ์', 'Print', '打印'),
  close: t('ປິດ', 'ปิด', 'Close', '关闭'),
  quantity: t('ຈຳນວນ', 'จำนวน', 'Quantity', '数量'),
  printerNotConnected: t('ເຄື່ອງພິມບໍ່ໄດ້ເຊື່ອມຕໍ່', 'เครื่องพิมพ์ไม่ได้เชื่อมต่อ', 'Printer not connected', '打印机未连接'),
  thisMonth: t('ເດືອນນີ້', 'เดือนนี้', 'This Month', '本月'),
  today: t('ວັນນີ້', 'วันนี้', 'Today', '今天'),
  error: t('ຂໍ້ຜິດພາດ', 'ข้อผิดพลาด', 'Error', '错误'),
  takePhoto: t('ຖ່າຍຮູບ', 'ถ่ายรูป', 'Take Photo', '拍照'),
  customerCount: t('ຄົນ', 'คน', 'people', '人'),
  employees: t('ພະນັກງານ', 'พนักงาน', 'Employees', '员工'),
  noAccessToPage: t('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້', 'คุณไม่มีสิทธิ์เข้าถึงหน้านี้', 'You do not have access to this page', '您无权访问此页面'),
  profit: t('ກຳໄລ', 'กำไร', 'Profit', '利润'),
  settings: t('ຕັ້ງຄ່າ', 'ตั้งค่า', 'Settings', '设置'),
  products: t('ສິນຄ້າ', 'สินค้า', 'Products', '商品'),
  all: t('ທັງໝົດ', 'ทั้งหมด', 'All', '全部'),
  export: t('ສົ່ງອອກ', 'ส่งออก', 'Export', '导出'),
  transfer: t('ເງິນໂອນ', 'เงินโอน', 'Transfer', '转账'),
  cash: t('ເງິນສົດ', 'เงินสด', 'Cash', '现金'),
  items: t('ລາຍ', 'รายการ', 'items', '项'),
  delete: t('ລຶບ', 'ลบ', 'Delete', '删除'),
  customer: t('ລູກຄ້າ', 'ลูกค้า', 'Customer', '客户'),
  confirmSignOut: t('ຕ້ອງການອອກຈາກລະບົບແທ້ບໍ?', 'ต้องการออกจากระบบจริงหรือ?', 'Are you sure you want to sign out?', '确定要退出登录吗？'),
  orderCount: t('ຈຳນວນ Order', 'จำนวนออเดอร์', 'Order Count', '订单数'),
  grandTotal: t('ຍອດລວມ', 'ยอดรวม', 'Grand Total', '总计'),

  // ── App shell ──
  skipReport: t('ຂ້າມ', 'ข้าม', 'Skip', '跳过'),
  signOut: t('ອອກຈາກລະບົບ', 'ออกจากระบบ', 'Sign Out', '退出登录'),
  conflictTitle: t('ຂໍ້ມູນຂັດແຍ້ງ', 'ข้อมูลขัดแย้ง', 'Conflicting data', '数据冲突'),
  conflictEditedBy: t('ຄົນອື່ນແກ້ໄຂ', 'มีคนอื่นแก้ไข', 'Someone else edited', '其他人修改了'),
  conflictWhileOffline: t('ຕອນທ່ານ offline', 'ตอนที่คุณ offline', 'while you were offline', '在您离线时'),
  conflictItem: t('ລາຍການ', 'รายการ', 'Item', '项目'),
  conflictTheirs: t('ຂອງເຂົາ', 'ของเขา', 'Theirs', '对方的'),
  conflictYours: t('ຂອງທ່ານ', 'ของคุณ', 'Yours', '您的'),
  conflictNoDiff: t(' (ບໍ່ຕ່າງ)', ' (ไม่ต่าง)', ' (same)', '（相同）'),
  conflictUseTheirs: t('ໃຊ້ຂອງເຂົາ', 'ใช้ของเขา', 'Use theirs', '用对方的'),
  conflictUseYours: t('ໃຊ້ຂອງທ່ານ', 'ใช้ของคุณ', 'Use yours', '用您的'),
  conflictMerge: t('ປະສົມ', 'ผสม', 'Merge', '合并'),
  switchShop: t('ສະຫຼັບຮ້ານ', 'สลับร้าน', 'Switch shop', '切换店铺'),
  pendingSyncTitle: t('ຂໍ້ມູນຍັງ sync ບໍ່ສຳເລັດ', 'ข้อมูลยัง sync ไม่สำเร็จ', 'Data has not finished syncing', '数据尚未同步完成'),
  pendingSyncWaitFirst: t('ລໍຖ້າ sync ກ່ອນ', 'รอ sync ก่อน', 'Sync first', '先同步'),
  pendingSyncSyncing: t('ກຳລັງ sync ຂໍ້ມູນ...\nກະລຸນາລໍຖ້າ', 'กำลัง sync ข้อมูล...\nกรุณารอสักครู่', 'Syncing data...\nPlease wait', '正在同步数据...\n请稍候'),
  syncSending: t('ກຳລັງສົ່ງຂໍ້ມູນ', 'กำลังส่งข้อมูล', 'Sending data', '正在发送数据'),
  syncServerOutOfSpace: t('ເຊີບເວີຂອງຮ້ານບໍ່ມີບ່ອນເກັບຂໍ້ມູນແລ້ວ', 'เซิร์ฟเวอร์ของร้านไม่มีพื้นที่เก็บข้อมูลแล้ว', "The shop's server is out of space", '店铺服务器的存储空间已满'),
  offlineBlocked: t('ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ', 'ไม่มีสัญญาณ กรุณาลองใหม่ภายหลัง', 'No connection. Please try again later.', '没有网络信号，请稍后再试'),
  conflictFieldPrice: t('ລາຄາ', 'ราคา', 'Price', '价格'),
  conflictFieldCost: t('ຕົ້ນທຶນ', 'ต้นทุน', 'Cost', '成本'),
  conflictFieldWholesalePrice: t('ລາຄາສົ່ງ', 'ราคาส่ง', 'Wholesale price', '批发价'),
  resyncExplainer: t(
    'ສົ່ງສິນຄ້າ, ຊ່ອງເກັບ, ລັອດ ແລະ ປະຫວັດສະຕັອກທັງໝົດ ຈາກຂໍ້ມູນໃນເຄື່ອງນີ້ ໄປ Firestore ໂດຍກົງ (ທີລະລາຍການ ໃນ transaction, ບໍ່ຜ່ານ queue).\nໃຊ້ເມື່ອ Inspector ສະແດງວ່າ sync ສຳເລັດ ແຕ່ Firestore console ບໍ່ມີຂໍ້ມູນ.\nຈຳນວນສະຕັອກທີ່ມີຢູ່ໃນ cloud ແລ້ວ ຈະບໍ່ຖືກຂຽນທັບ.\nໃຊ້ເວລາ 1-3 ນາທີ ຕາມຈຳນວນຂໍ້ມູນ.',
    'ส่งสินค้า ช่องเก็บ ล็อต และประวัติสต็อกทั้งหมดจากข้อมูลในเครื่องนี้ไปยัง Firestore โดยตรง (ทีละรายการใน transaction ไม่ผ่าน queue)\nใช้เมื่อ Inspector แสดงว่า sync สำเร็จ แต่ Firestore console ไม่มีข้อมูล\nจำนวนสต็อกที่มีอยู่ใน cloud แล้วจะไม่ถูกเขียนทับ\nใช้เวลา 1-3 นาที ตามจำนวนข้อมูล',
    'Sends all products, storage slots, batches and stock history on this device straight to Firestore (one at a time in a transaction, not through the queue).\nUse it when the Inspector shows the sync succeeded but the Firestore console has no data.\nStock counts already in the cloud are not overwritten.\nTakes 1-3 minutes, depending on the amount of data.',
    '将本设备上的全部商品、库位、批次和库存记录直接发送到 Firestore（在事务中逐条写入，不经过队列）。\n当 Inspector 显示同步成功但 Firestore 控制台没有数据时使用。\n云端已有的库存数量不会被覆盖。\n根据数据量需要 1-3 分钟。',
  ),
  ownerOnlyInspector: t('ສະເພາະເຈົ້າຂອງຮ້ານເທົ່ານັ້ນ', 'เฉพาะเจ้าของร้านเท่านั้น', 'Shop owners only', '仅限店主'),

  // ── Accounts ──
  loginAccountDisabled: t('ບັນຊີນີ້ຖືກລຶບແລ້ວ ຫຼື ຖືກປິດໃຊ້ງານ', 'This account has been deleted or disabled', 'This account has been deleted or disabled', 'This account has been deleted or disabled'),
  pinWrong: t('ລະຫັດ PIN ບໍ່ຖືກຕ້ອງ', 'รหัส PIN ไม่ถูกต้อง', 'Wrong PIN', 'PIN 码错误'),
  pinLockedOut: t(
    'ໃສ່ PIN ຜິດຫຼາຍເທື່ອ — ກະລຸນາລໍຖ້າແລ້ວລອງໃໝ່',
    'ใส่ PIN ผิดหลายครั้ง — กรุณารอแล้วลองใหม่',
    'Too many wrong PINs — please wait and try again',
    'PIN 码错误次数过多 — 请稍后再试',
  ),
  approvalNeedsConnection: t(
    'ບໍ່ມີອິນເຕີເນັດ: PIN ຜູ້ອະນຸມັດ ກວດໄດ້ສະເພາະຕອນອອນລາຍ. ກົດຍົກເລີກ ແລ້ວຂາຍໃນລາຄາທີ່ບໍ່ຕ້ອງອະນຸມັດ.',
    'ไม่มีอินเทอร์เน็ต: PIN ผู้อนุมัติตรวจได้เฉพาะตอนออนไลน์ กดยกเลิกแล้วขายในราคาที่ไม่ต้องอนุมัติ',
    "No connection: an approver's PIN can only be checked online. Cancel and sell at a price that needs no approval.",
    '没有网络：审批人的 PIN 只能在线验证。请取消，并以无需审批的价格销售。',
  ),
  approverHasNoPin: t('ຜູ້ອະນຸມັດຄົນນີ້ຍັງບໍ່ມີ PIN', 'ผู้อนุมัติคนนี้ยังไม่มี PIN', 'This approver has no PIN set', '该审批人尚未设置 PIN'),

  // ── Accounts: branches and members ──
  accountsUnsafeId: t(
    'ລະຫັດບໍ່ຖືກຕ້ອງ — ໃຊ້ໄດ້ສະເພາະຕົວອັກສອນ, ຕົວເລກ, _ ແລະ -',
    'รหัสไม่ถูกต้อง — ใช้ได้เฉพาะตัวอักษร ตัวเลข _ และ -',
    'Invalid id — only letters, digits, _ and - are allowed',
    'ID 无效 — 只能使用字母、数字、_ 和 -',
  ),
  // Kept in Lao in every language.
  memberNeedsEmailLogin: t(
    'ຕ້ອງ Login ດ້ວຍ Email ກ່ອນຈຶ່ງສ້າງສະມາຊິກໄດ້',
    'ຕ້ອງ Login ດ້ວຍ Email ກ່ອນຈຶ່ງສ້າງສະມາຊິກໄດ້',
    'ຕ້ອງ Login ດ້ວຍ Email ກ່ອນຈຶ່ງສ້າງສະມາຊິກໄດ້',
    'ຕ້ອງ Login ດ້ວຍ Email ກ່ອນຈຶ່ງສ້າງສະມາຊິກໄດ້',
  ),
  memberFounderProtected: t(
    'ບໍ່ສາມາດລຶບ/ປິດການໃຊ້ງານຜູ້ກໍ່ຕັ້ງໄດ້',
    'ບໍ່ສາມາດລຶບ/ປິດການໃຊ້ງານຜູ້ກໍ່ຕັ້ງໄດ້',
    'ບໍ່ສາມາດລຶບ/ປິດການໃຊ້ງານຜູ້ກໍ່ຕັ້ງໄດ້',
    'ບໍ່ສາມາດລຶບ/ປິດການໃຊ້ງານຜູ້ກໍ່ຕັ້ງໄດ້',
  ),

  // ── Accounts: shops and the session ──
  shopNameRequired: t('ກະລຸນາໃສ່ຊື່ຮ້ານ', 'กรุณาใส่ชื่อร้าน', 'Please enter the shop name', '请输入店铺名称'),
  shopIdInvalid: t('ລະຫັດຮ້ານບໍ່ຖືກຕ້ອງ', 'รหัสร้านไม่ถูกต้อง', 'This shop id is not valid', '店铺编号无效'),
  shopRoleUnchecked: t(
    'ກວດສິດຂອງທ່ານໃນຮ້ານນີ້ບໍ່ໄດ້ — ກວດການເຊື່ອມຕໍ່ ແລ້ວລອງໃໝ່',
    'ตรวจสอบสิทธิ์ของคุณในร้านนี้ไม่ได้ — ตรวจสอบการเชื่อมต่อแล้วลองใหม่',
    'Your role in this shop could not be checked — check the connection and try again',
    '无法确认您在此店铺的角色 — 请检查网络连接后重试',
  ),

  // ── Checkout errors of the sales core (Lao and English only) ──
  checkoutErrorPermission: { lo: 'ບໍ່ມີສິດຮັບການຊຳລະ — ກະລຸນາລ໋ອກອິນຄືນ', en: 'Permission denied — please sign in again' },
  checkoutErrorNetwork: { lo: 'ບໍ່ມີອິນເຕີເນັດ — ໄດ້ບັນທຶກໄວ້ offline', en: 'No internet — saved offline' },

  // ── Point-of-sale screen and checkout dialog ──
  productNotFound: t('ບໍ່ພົບສິນຄ້າ', 'ไม่พบสินค้า', 'Product not found', '未找到商品'),
  success: t('ສຳເລັດ', 'สำเร็จ', 'Success', '成功'),
  add: t('ເພີ່ມ', 'เพิ่ม', 'Add', '添加'),
  searchProduct: t('ຄົ້ນຫາສິນຄ້າ...', 'ค้นหาสินค้า...', 'Search products...', '搜索商品...'),
  pos: t('ຂາຍ', 'ขาย', 'POS', '收银'),
  home: t('ໜ້າຫຼັກ', 'หน้าหลัก', 'Home', '首页'),
  productImage: t('ຮູບສິນຄ້າ', 'รูปสินค้า', 'Product Image', '商品图片'),
  accountNumber: t('ເລກບັນຊີ', 'เลขบัญชี', 'Account Number', '账号'),
  accountName: t('ຊື່ບັນຊີ', 'ชื่อบัญชี', 'Account Name', '账户名'),
  bankName: t('ຊື່ທະນາຄານ', 'ชื่อธนาคาร', 'Bank Name', '银行名称'),
  forYourRole: t('ສຳລັບບົດບາດຂອງທ່ານ', 'สำหรับบทบาทของคุณ', 'for your role', '对您的角色'),
  maxDiscountForRole: t('ສ່ວນລົດສູງສຸດ', 'ส่วนลดสูงสุด', 'Max discount', '最大折扣'),
  checkout: t('ຊຳລະເງິນ', 'ชำระเงิน', 'Checkout', '结账'),
  chooseFromGallery: t('ເລືອກຈາກຄັງຮູບ', 'เลือกจากคลังรูป', 'Choose from Gallery', '从相册选择'),
  searchCustomer: t('ຊອກຫາລູກຄ້າ...', 'ค้นหาลูกค้า...', 'Search customer...', '搜索客户...'),
  parkedOrder: t('ລາຍການທີ່ພັກໄວ້', 'รายการที่พักไว้', 'Parked orders', '已挂单'),
  pay: t('ຊຳລະ', 'ชำระ', 'Pay', '支付'),
  parkOrder: t('ພັກລາຍການ', 'พักรายการ', 'Park order', '挂单'),
  emptyCart: t('ກະຕ່າວ່າງເປົ່າ', 'ตะกร้าว่าง', 'Cart is empty', '购物车为空'),
  clearCart: t('ລ້າງກະຕ່າ', 'ล้างตะกร้า', 'Clear cart', '清空购物车'),
  receiptTitle: t('ໃບເກັບເງິນ', 'ใบเสร็จ', 'Receipt', '收据'),
  paymentSuccess: t('ຊຳລະເງິນສຳເລັດ', 'ชำระเงินสำเร็จ', 'Payment successful', '支付成功'),
  checkoutError: t('ເກີດຂໍ້ຜິດພາດໃນການຊຳລະ', 'เกิดข้อผิดพลาดในการชำระ', 'Checkout error', '结账出错'),
  cart: t('ກະຕ່າ', 'ตะกร้า', 'Cart', '购物车'),
  foundItems: t('ພົບ', 'พบ', 'Found', '找到'),
  noSimilarProducts: t('ບໍ່ພົບສິນຄ້າທີ່ຄ້າຍຄືກັນ', 'ไม่พบสินค้าที่ใกล้เคียง', 'No similar products found', '未找到相似商品'),
  aiAnalyzingImage: t('AI ກຳລັງວິເຄາະຮູບ...', 'AI กำลังวิเคราะห์รูป...', 'AI analyzing image...', 'AI 正在分析图片...'),
  searchByImage: t('ຄົ້ນຫາດ້ວຍຮູບ', 'ค้นหาด้วยรูป', 'Search by Image', '以图搜物'),
  printReceipt: t('ພິມໃບເກັບເງິນ', 'พิมพ์ใบเสร็จ', 'Print Receipt', '打印收据'),
  discount: t('ສ່ວນຫຼຸດ', 'ส่วนลด', 'Discount', '折扣'),
  change: t('ເງິນທອນ', 'เงินทอน', 'Change', '找零'),
  tax: t('ພາສີ', 'ภาษี', 'Tax', '税'),
  productPrice: t('ລາຄາ', 'ราคา', 'Price', '价格'),
  amountReceived: t('ເງິນທີ່ຮັບ', 'เงินที่รับ', 'Amount Received', '收款金额'),
  subTotal: t('ລວມຍ່ອຍ', 'รวมย่อย', 'Subtotal', '小计'),

  // ── Printing and printer settings ──
  noCode: t('ສິນຄ້ານີ້ຍັງບໍ່ມີລະຫັດ (SKU)', 'สินค้านี้ยังไม่มีรหัส (SKU)', 'No SKU code for this product', '该商品没有SKU编码'),
  barcode: t('ບາໂຄດສິນຄ້າ', 'บาร์โค้ดสินค้า', 'Product Barcode', '商品条码'),
  sentToPrinter: t('ສົ່ງໃຫ້ເຄື່ອງພິມແລ້ວ', 'ส่งให้เครื่องพิมพ์แล้ว', 'Sent to printer', '已发送到打印机'),
  printerScanHelp: t(
    'ຖ້າບໍ່ເຫັນ printer → pair ໃນ Settings → Bluetooth ກ່ອນ (ສຳລັບ receipt)',
    'ถ้าไม่เห็น printer → pair ใน Settings → Bluetooth ก่อน (สำหรับ receipt)',
    'Cannot see printer? Pair it in Settings → Bluetooth first (for receipt)',
    '看不到打印机？请先在 设置 → 蓝牙 中配对（用于收据）',
  ),
  printerAddChange: t('ເພີ່ມ / ປ່ຽນ', 'เพิ่ม / เปลี่ยน', 'Add / Change', '添加 / 更换'),
  labelSize: t('ຂະໜາດປ້າຍ (label)', 'ขนาดฉลาก (label)', 'Label size', '标签尺寸'),
  tsplLabelSize: t('ຂະໜາດມ້ວນປ້າຍ ເຄື່ອງ label (TSPL)', 'ขนาดม้วนฉลาก เครื่อง label (TSPL)', 'Label roll size, TSPL label printer', '标签卷尺寸（TSPL 标签打印机）'),
  tsplLabelSizeHint: t(
    'ເລືອກຂະໜາດຂອງມ້ວນທີ່ໃສ່ຢູ່ໃນເຄື່ອງ: ສະຕິກເກີ ແລະ ປ້າຍພັດສະດຸ ພິມຕາມຂະໜາດນີ້.',
    'เลือกขนาดของม้วนที่ใส่อยู่ในเครื่อง: สติกเกอร์และฉลากพัสดุพิมพ์ตามขนาดนี้',
    'Pick the size of the roll in the printer: stickers and parcel labels print at this size.',
    '选择打印机中标签卷的尺寸：贴纸和包裹标签按此尺寸打印。',
  ),
  paperWidth80: t('80mm (ໃຫຍ່)', '80mm (ใหญ่)', '80mm (wide)', '80mm（宽）'),
  paperWidth58: t('58mm (ນ້ອຍ)', '58mm (เล็ก)', '58mm (narrow)', '58mm（窄）'),
  paperWidth: t('ຄວາມກວ້າງ', 'ความกว้าง', 'Paper Width', '纸张宽度'),
  disconnectPrinter: t('ຕັດການເຊື່ອມຕໍ່', 'ตัดการเชื่อมต่อ', 'Disconnect', '断开连接'),
  printerTestPrint: t('ທົດສອບພິມ', 'ทดสอบพิมพ์', 'Test Print', '测试打印'),
  printerNoneConnected: t('ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ printer', 'ยังไม่ได้เชื่อมต่อ printer', 'No printer connected', '未连接打印机'),
  printerConnected: t('ເຊື່ອມຕໍ່ແລ້ວ', 'เชื่อมต่อแล้ว', 'Connected', '已连接'),
  printer: t('ເຄື່ອງພິມ', 'เครื่องพิมพ์', 'Printer', '打印机'),
  printerPermissionDenied: t(
    'ຖືກປະຕິເສດສິດ Bluetooth — ໄປທີ່ Settings → Apps → ອະນຸຍາດ ແລ້ວລອງໃໝ່',
    'ถูกปฏิเสธสิทธิ์ Bluetooth — ไปที่ Settings → Apps → อนุญาต แล้วลองใหม่',
    'Bluetooth permission denied — go to Settings → Apps → Permissions',
    '蓝牙权限被拒绝 — 请前往 设置 → 应用 → 权限',
  ),
  printerNotFoundReceipt: t(
    'ບໍ່ພົບ printer\n• ກວດ Bluetooth ເປີດໃຊ້ງານ\n• Pair ໃນ Settings → Bluetooth ກ່ອນ\n• ຢ່າ pair Phomemo ດ້ວຍວິທີນີ້',
    'ไม่พบ printer\n• ตรวจว่าเปิด Bluetooth แล้ว\n• Pair ใน Settings → Bluetooth ก่อน\n• อย่า pair Phomemo ด้วยวิธีนี้',
    'No printer found\n• Check Bluetooth is on\n• Pair in Settings → Bluetooth first\n• Do not pair Phomemo M-series here',
    '未找到打印机\n• 检查蓝牙已开启\n• 先在 设置 → 蓝牙 中配对\n• 不要用此方式配对 Phomemo M 系列',
  ),
  printerTryConnect: t('ລອງເຊື່ອມຕໍ່', 'ลองเชื่อมต่อ', 'Try Connect', '尝试连接'),
  printerTypeUnknown: t('ບໍ່ຮູ້ຈັກ', 'ไม่รู้จัก', 'Unknown', '未知'),
  printerTypePhomemo: t('Phomemo BLE', 'Phomemo BLE', 'Phomemo BLE', 'Phomemo BLE'),
  printerTypeEscpos: t('ESC/POS Thermal', 'ESC/POS Thermal', 'ESC/POS Thermal', 'ESC/POS热敏'),
  connectFailed: t('ເຊື່ອມຕໍ່ລົ້ມເຫລວ', 'เชื่อมต่อล้มเหลว', 'Connection failed', '连接失败'),
  connecting: t('ກຳລັງເຊື່ອມຕໍ່...', 'กำลังเชื่อมต่อ...', 'Connecting...', '正在连接...'),
  printerSelectKind: t('ເລືອກຊະນິດ printer', 'เลือกชนิด printer', 'Select Printer Type', '选择打印机类型'),
  printerScanningHint: t('ກຳລັງສະແກນ, ລໍຖ້າສັກຄູ່...', 'กำลังสแกน รอสักครู่...', 'Scanning, please wait...', '正在扫描，请稍候...'),
  connectPrinter: t('ສະແກນ + ເຊື່ອມຕໍ່', 'สแกน + เชื่อมต่อ', 'Scan + Connect', '扫描 + 连接'),
  receiptFooterText: t('ຂໍ້ຄວາມທ້າຍໃບບິນ', 'ข้อความท้ายใบเสร็จ', 'Footer message', '页脚信息'),
  receiptShowFooter: t('ສະແດງຂໍ້ຄວາມທ້າຍໃບບິນ', 'แสดงข้อความท้ายใบเสร็จ', 'Show footer message', '显示页脚信息'),
  receiptShowAddress: t('ສະແດງທີ່ຢູ່ຮ້ານ', 'แสดงที่อยู่ร้าน', 'Show shop address', '显示店铺地址'),
  receiptShowLogo: t('ສະແດງໂລໂກ້', 'แสดงโลโก้', 'Show logo', '显示标志'),
  receiptTemplate: t('ຮູບແບບໃບບິນ', 'รูปแบบใบเสร็จ', 'Receipt Template', '收据模板'),
  receiptLogo: t('ໂລໂກ້ຮ້ານ', 'โลโก้ร้าน', 'Shop Logo', '店铺标志'),
  removeLogo: t('ລຶບໂລໂກ້', 'ลบโลโก้', 'Remove logo', '删除标志'),
  uploadLogo: t('ອັບໂຫລດໂລໂກ້', 'อัปโหลดโลโก้', 'Upload logo', '上传标志'),

  // ── Sign-in, branch and member screens ──
  confirmPassword: t('ຢືນຢັນລະຫັດຜ່ານ', 'ยืนยันรหัสผ่าน', 'Confirm Password', '确认密码'),
  password: t('ລະຫັດຜ່ານ', 'รหัสผ่าน', 'Password', '密码'),
  email: t('ອີເມລ', 'อีเมล', 'Email', '邮箱'),
  registerFailed: t('ລົງທະບຽນບໍ່ສຳເລັດ', 'ลงทะเบียนไม่สำเร็จ', 'Registration failed', '注册失败'),
  passwordNotMatch: t('ລະຫັດຜ່ານບໍ່ກົງກັນ', 'รหัสผ่านไม่ตรงกัน', 'Passwords do not match', '两次密码不一致'),
  passwordNeedNumber: t('ຕ້ອງມີຕົວເລກ (0-9)', 'ต้องมีตัวเลข (0-9)', 'Must contain a number (0-9)', '必须包含数字(0-9)'),
  passwordNeedLetter: t('ຕ້ອງມີຕົວອັກສອນ (A-Z)', 'ต้องมีตัวอักษร (A-Z)', 'Must contain a letter (A-Z)', '必须包含字母(A-Z)'),
  passwordMin8: t('ລະຫັດຜ່ານຕ້ອງ 8 ຕົວຂຶ້ນໄປ', 'รหัสผ่านต้อง 8 ตัวขึ้นไป', 'Password must be at least 8 characters', '密码至少8位'),
  pleaseEnterPassword: t('ກະລຸນາປ້ອນລະຫັດຜ່ານ', 'กรุณากรอกรหัสผ่าน', 'Please enter password', '请输入密码'),
  invalidEmailFormat: t('ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ', 'รูปแบบอีเมลไม่ถูกต้อง', 'Invalid email format', '邮箱格式不正确'),
  pleaseEnterEmail: t('ກະລຸນາປ້ອນອີເມລ', 'กรุณากรอกอีเมล', 'Please enter email', '请输入邮箱'),
  register: t('ລົງທະບຽນ', 'ลงทะเบียน', 'Register', '注册'),
  noAccountYet: t('ຍັງບໍ່ມີບັນຊີ?', 'ยังไม่มีบัญชี?', "Don't have an account?", '还没有账号？'),
  or: t('ຫຼື', 'หรือ', 'or', '或'),
  forgotPassword: t('ລືມລະຫັດຜ່ານ?', 'ลืมรหัสผ่าน?', 'Forgot password?', '忘记密码？'),
  appTagline: t('ລະບົບຂາຍສິນຄ້າ Vandelor', 'ระบบขายสินค้า Vandelor', 'Vandelor Point of Sale', 'Vandelor 销售系统'),
  loginWithGoogle: t('ເຂົ້າສູ່ລະບົບດ້ວຍ Google', 'เข้าสู่ระบบด้วย Google', 'Sign in with Google', '使用 Google 登录'),
  googleSignInNeedsFirebase: t(
    'ການເຂົ້າສູ່ລະບົບດ້ວຍ Google ຕ້ອງໃຊ້ລຸ້ນ Firebase ຂອງແອັບ; ເຊີບເວີນີ້ບໍ່ເປີດໃຫ້. ກະລຸນາເຂົ້າດ້ວຍອີເມລ ແລະ ລະຫັດຜ່ານ',
    'การเข้าสู่ระบบด้วย Google ต้องใช้รุ่น Firebase ของแอป เซิร์ฟเวอร์นี้ไม่ได้เปิดให้ กรุณาเข้าสู่ระบบด้วยอีเมลและรหัสผ่าน',
    'Google sign-in needs the Firebase build of the app; this server does not offer it. Sign in with e-mail and password',
    'Google 登录需要应用的 Firebase 版本；此服务器不提供。请使用邮箱和密码登录',
  ),
  loginButton: t('ເຂົ້າສູ່ລະບົບ', 'เข้าสู่ระบบ', 'Sign In', '登录'),
  loginError: t('ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง', 'Invalid email or password', '邮箱或密码错误'),
  sendResetLink: t('ສົ່ງລິ້ງຕັ້ງລະຫັດໃໝ່', 'ส่งลิงก์ตั้งรหัสใหม่', 'Send Reset Link', '发送重置链接'),
  sending: t('ກຳລັງສົ່ງ...', 'กำลังส่ง...', 'Sending...', '正在发送...'),
  enterEmailForReset: t(
    'ປ້ອນອີເມລທີ່ລົງທະບຽນໄວ້ ແລ້ວເຮົາຈະສົ່ງລິ້ງຕັ້ງລະຫັດໃໝ່ໃຫ້',
    'กรอกอีเมลที่ลงทะเบียนไว้ แล้วเราจะส่งลิงก์ตั้งรหัสใหม่ให้',
    'Enter your registered email and we will send a reset link',
    '输入注册邮箱，我们将发送重置链接',
  ),
  errorCheckEmail: t('ເກີດຂໍ້ຜິດພາດ — ກະລຸນາກວດອີເມລ', 'เกิดข้อผิดพลาด — กรุณาตรวจสอบอีเมล', 'Error — please check email', '出错 — 请检查邮箱'),
  resetLinkSent: t('ສົ່ງລິ້ງແລ້ວ — ກວດເບິ່ງກ່ອງອີເມລ', 'ส่งลิงก์แล้ว — ตรวจสอบกล่องอีเมล', 'Reset link sent — check your inbox', '重置链接已发送 — 请查收邮件'),
  addBranch: t('ເພີ່ມສາຂາ', 'เพิ่มสาขา', 'Add Branch', '添加分店'),
  noBranches: t('ຍັງບໍ່ມີສາຂາ', 'ยังไม่มีสาขา', 'No branches yet', '暂无分店'),
  manageBranches: t('ຈັດການສາຂາ', 'จัดการสาขา', 'Manage Branches', '管理分店'),
  addMember: t('ເພີ່ມສະມາຊິກ', 'เพิ่มสมาชิก', 'Add Member', '添加成员'),
  noMembers: t('ຍັງບໍ່ມີສະມາຊິກ', 'ยังไม่มีสมาชิก', 'No members yet', '暂无成员'),
  manageMembers: t('ຈັດການສະມາຊິກ', 'จัดการสมาชิก', 'Manage Members', '管理成员'),
  members: t('ສະມາຊິກ', 'สมาชิก', 'Members', '成员'),
  deleteBranch: t('ລຶບສາຂາ', 'ลบสาขา', 'Delete Branch', '删除分店'),
  setAsMainBranch: t('ຕັ້ງເປັນສາຂາຫຼັກ', 'ตั้งเป็นสาขาหลัก', 'Set as main branch', '设为总店'),
  memberPhotoAlt: t('ຮູບພະນັກງານ', 'รูปพนักงาน', 'Staff photo', '员工照片'),

  // ── Accounts: hiring ──
  joinRequestNotFound: t(
    'ບໍ່ພົບຄຳຂໍເຂົ້າຮ້ານ (ອາດຖືກຖອນແລ້ວ)',
    'ไม่พบคำขอเข้าร้าน (อาจถูกถอนแล้ว)',
    'Join request not found (it may have been withdrawn)',
    '未找到加入申请（可能已撤回）',
  ),
  sendJoinRequest: t('ສົ່ງຄຳຂໍເຂົ້າຮ້ານ', 'ส่งคำขอเข้าร้าน', 'Send join request', '发送加入申请'),
  joinRequestSent: t(
    'ສົ່ງຄຳຂໍແລ້ວ — ລໍຖ້າເຈົ້າຂອງຮ້ານອະນຸມັດ',
    'ส่งคำขอแล้ว — รอเจ้าของร้านอนุมัติ',
    'Request sent — waiting for the shop to approve',
    '申请已发送 — 等待店铺批准',
  ),

  // ── Home hub ──
  performance: t('ຜົນງານ', 'ผลงาน', 'Performance', '业绩'),
  myShift: t('ກະຂອງຂ້ອຍ', 'กะของฉัน', 'My Shift', '我的班次'),
  orderHistory: t('ປະຫວັດການຂາຍ', 'ประวัติการขาย', 'Order History', '订单历史'),
  branches: t('ສາຂາ', 'สาขา', 'Branches', '分店'),
  allStockNormal: t('ສະຕັອກປົກກະຕິທັງໝົດ', 'สต็อกปกติทั้งหมด', 'All stock normal', '库存全部正常'),
  lowStock: t('ສິນຄ້າໃກ້ໝົດ', 'สินค้าใกล้หมด', 'Low Stock', '库存不足'),
  stockStatus: t('ສະຖານະສະຕັອກ', 'สถานะสต็อก', 'Stock Status', '库存状态'),
  offlineMessage: t(
    'ອອບລາຍ — ຂໍ້ມູນບັນທຶກໄວ້ແລ້ວ, ຈະ sync ເມື່ອເນັດກັບມາ',
    'ออฟไลน์ — ข้อมูลบันทึกแล้ว จะ sync เมื่อเน็ตกลับมา',
    'Offline — data saved, will sync when online',
    '离线 — 数据已保存，联网后将同步',
  ),
  logout: t('ອອກຈາກລະບົບ', 'ออกจากระบบ', 'Logout', '退出'),
  debtList: t('ລາຍການໜີ້ຄ້າງ', 'รายการหนี้ค้าง', 'Debt List', '欠款列表'),
  todaySales: t('ຍອດຂາຍມື້ນີ້', 'ยอดขายวันนี้', "Today's Sales", '今日销售额'),
  welcome: t('ສະບາຍດີ', 'ยินดีต้อนรับ', 'Welcome', '欢迎'),
  reorder: t('ສັ່ງຊື້ເພີ່ມ', 'สั่งซื้อเพิ่ม', 'Reorder', '补货'),
  remaining: t('ເຫຼືອ', 'คงเหลือ', 'Remaining', '剩余'),
  soldVerb: t('ຂາຍແລ້ວ', 'ขายแล้ว', 'Sold', '已售'),
  topStockChecker: t('ນັກກວດສະຕັອກດີເດັ່ນ', 'นักตรวจสต็อกยอดเยี่ยม', 'Top Stock Checker', '最佳盘点员'),
  dailyTip: t('Tip ປະຈຳວັນ', 'เคล็ดลับประจำวัน', 'Daily Tip', '每日小贴士'),
  profitToday: t('ກຳໄລວັນນີ້', 'กำไรวันนี้', "Today's Profit", '今日利润'),
  /** After a count of orders. */
  ordersUnit: t('ອໍເດີ້', 'ออเดอร์', 'orders', '单'),
  /** What a day's debt sales still owe, beside cash and transfer. */
  owedPart: t('ຄ້າງ', 'ค้างจ่าย', 'Owed', '未付'),

  // ── Personal hub ──
  saveFailed: t('ບັນທຶກບໍ່ສຳເລັດ', 'บันทึกไม่สำเร็จ', 'Save failed', '保存失败'),
  workerProfile: t('ໂປຟາຍວຽກ', 'โปรไฟล์งาน', 'Worker profile', '求职档案'),
  saveDone: t('ບັນທຶກສຳເລັດ', 'บันทึกสำเร็จ', 'Saved successfully', '保存成功'),
  landingWorkplace: t('ເຂົ້າບ່ອນເຮັດວຽກ', 'เข้าที่ทำงาน', 'Enter workplace', '进入工作店铺'),
  landingLastShop: t('ເຂົ້າຮ້ານຫຼ້າສຸດ', 'เข้าร้านล่าสุด', 'Enter last shop', '进入上次的店铺'),
  landingHub: t('ໜ້າຫຼັກສ່ວນຕົວ', 'หน้าหลักส่วนตัว', 'Home hub', '个人主页'),
  defaultLandingTitle: t('ໜ້າທີ່ເປີດຫຼັງເຂົ້າລະບົບ', 'หน้าแรกหลังเข้าสู่ระบบ', 'Screen after login', '登录后显示的页面'),
  hubJob: t('ວຽກ', 'งาน', 'Jobs', '工作'),
  hubTeach: t('Klipa', 'Klipa', 'Klipa', 'Klipa'),
  hubHome: t('ໜ້າຫຼັກ', 'หน้าหลัก', 'Home', '首页'),
  klipaSavedTitle: t('ບັນທຶກໄວ້', 'บันทึกไว้', 'Saved', '已收藏'),
  klipaNoSaved: t('ຍັງບໍ່ມີຄລິບທີ່ບັນທຶກໄວ້', 'ยังไม่มีคลิปที่บันทึกไว้', 'No saved clips yet', '还没有收藏的视频'),
  klipaShare: t('ແບ່ງປັນ', 'แชร์', 'Share', '分享'),
  klipaSave: t('ບັນທຶກ', 'บันทึก', 'Save', '收藏'),
  klipaComment: t('ຄຳເຫັນ', 'ความคิดเห็น', 'Comment', '评论'),
  klipaLike: t('ມັກ', 'ถูกใจ', 'Like', '点赞'),
  klipaShop: t('ຮ້ານ', 'ร้าน', 'Shop', '店铺'),
  klipaUnsaved: t('ເອົາອອກແລ້ວ', 'นำออกแล้ว', 'Removed', '已取消收藏'),
  klipaSaved: t('ບັນທຶກແລ້ວ', 'บันทึกแล้ว', 'Saved', '已收藏'),
  klipaCommentHint: t('ຂຽນຄຳເຫັນ…', 'เขียนความคิดเห็น…', 'Add a comment…', '添加评论…'),
  klipaReply: t('ຕອບ', 'ตอบกลับ', 'Reply', '回复'),
  klipaCommentsTitle: t('ຄຳເຫັນ', 'ความคิดเห็น', 'Comments', '评论'),
  klipaAnonUser: t('ຜູ້ໃຊ້', 'ผู้ใช้', 'User', '用户'),
  klipaNoComments: t('ຍັງບໍ່ມີຄຳເຫັນ — ມາເປັນຄົນທຳອິດ', 'ยังไม่มีความคิดเห็น — มาเป็นคนแรก', 'No comments yet — be the first', '还没有评论 — 来抢沙发吧'),
  klipaDelete: t('ລຶບ', 'ลบ', 'Delete', '删除'),
  klipaDeleteConfirm: t('ລຶບຄຳເຫັນນີ້ບໍ?', 'ลบความคิดเห็นนี้?', 'Delete this comment?', '删除这条评论？'),
  klipaNoProducts: t('ບໍ່ມີສິນຄ້າ', 'ไม่มีสินค้า', 'No products', '暂无商品'),
  klipaOutOfStock: t('ໝົດແລ້ວ', 'หมดแล้ว', 'Sold out', '已售罄'),
  teachComingSoon: t('ບົດຮຽນກຳລັງຈະມາ', 'บทเรียนกำลังจะมา', 'Lessons coming soon', '课程即将上线'),
  teachTitle: t('ຮຽນຮູ້ລະບົບ', 'เรียนรู้ระบบ', 'Learn the system', '学习系统'),

  // ── Product management screens ──
  warehouseName: t('ສາງ', 'คลัง', 'Warehouse', '仓库'),
  savedTo: t('ບັນທຶກໄວ້ທີ່', 'บันทึกไว้ที่', 'Saved to', '已保存到'),
  zuvoNeedImage: t('ໃສ່ຮູບຢ່າງໜ້ອຍ 1 ຮູບ ເພື່ອຂາຍອອນລາຍ', 'ใส่รูปอย่างน้อย 1 รูป เพื่อขายออนไลน์', 'Add at least 1 image to sell online', '至少添加 1 张图片才能在线销售'),
  receiveGoods: t('ຮັບສິນຄ້າ', 'รับสินค้า', 'Receive Goods', '收货'),
  printBarcode: t('ພິມບາໂຄດ', 'พิมพ์บาร์โค้ด', 'Print Barcode', '打印条码'),
  zuvoCategory: t('ໝວດໝູ່ ZUVO', 'หมวดหมู่ ZUVO', 'ZUVO Category', 'ZUVO 分类'),
  moq: t('ຈຳນວນສັ່ງຂັ້ນຕ່ຳ (MOQ)', 'จำนวนสั่งขั้นต่ำ (MOQ)', 'Min Order Qty (MOQ)', '最小起订量 (MOQ)'),
  zuvoDescHint: t('ລາຍລະອຽດສິນຄ້າສຳລັບຜູ້ຊື້ອອນລາຍ...', 'รายละเอียดสินค้าสำหรับผู้ซื้อออนไลน์...', 'Product description for online buyers...', '面向线上买家的商品描述...'),
  zuvoDescription: t('ລາຍລະອຽດ ZUVO', 'รายละเอียด ZUVO', 'ZUVO Description', 'ZUVO 描述'),
  zuvoOnlineSubtitle: t('ເປີດເພື່ອຂາຍສິນຄ້ານີ້ອອນລາຍ', 'เปิดเพื่อขายสินค้านี้ออนไลน์', 'Enable to sell this product online', '开启以在线销售此商品'),
  zuvoOnline: t('ສະແດງໃນ ZUVO (ຂາຍອອນລາຍ)', 'แสดงใน ZUVO (ขายออนไลน์)', 'Show on ZUVO (Online)', '在ZUVO上展示（在线销售）'),
  conversionRate: t('ອັດຕາແປງ', 'อัตราแปลง', 'Conversion Rate', '换算率'),
  purchaseUnit: t('ໜ່ວຍຊື້', 'หน่วยซื้อ', 'Purchase Unit', '采购单位'),
  unitConversionNote: t('ຖ້າໜ່ວຍຊື້ ແລະ ໜ່ວຍຂາຍຕ່າງກັນ ໃຫ້ຕັ້ງທີ່ນີ້', 'ถ้าหน่วยซื้อและหน่วยขายต่างกัน ให้ตั้งที่นี่', 'If buy/sell units differ, set here', '如果采购和销售单位不同，请在此设置'),
  unitConversion: t('ແປງໜ່ວຍ', 'แปลงหน่วย', 'Unit Conversion', '单位换算'),
  binNumber: t('ເລກຊ່ອງ', 'เลขช่อง', 'Bin Number', '货位号'),
  shelfLevel: t('ຊັ້ນວາງ', 'ชั้นวาง', 'Shelf Level', '货架层'),
  lowStockHelperText: t('ແຈ້ງເຕືອນເມື່ອສະຕັອກຕ່ຳກວ່ານີ້', 'แจ้งเตือนเมื่อสต็อกต่ำกว่านี้', 'Alert when stock falls below this', '库存低于此数时提醒'),
  unitLabel: t('ໜ່ວຍ', 'หน่วย', 'unit', '单位'),
  lowStockAlert: t('ເກນແຈ້ງເຕືອນສະຕັອກຕ່ຳ', 'เกณฑ์แจ้งเตือนสต็อกต่ำ', 'Low Stock Alert Threshold', '低库存提醒阈值'),
  mustNotNegative: t('ຕ້ອງບໍ່ຕິດລົບ', 'ต้องไม่ติดลบ', 'Must not be negative', '不能为负数'),
  mustBeNumber: t('ຕ້ອງເປັນຕົວເລກ', 'ต้องเป็นตัวเลข', 'Must be a number', '必须是数字'),
  alertAndWarehouse: t('ແຈ້ງເຕືອນ ແລະ ສາງ', 'แจ้งเตือนและคลัง', 'Alert & Warehouse', '提醒与仓库'),
  productDescription: t('ລາຍລະອຽດ', 'รายละเอียด', 'Description', '描述'),
  productUnit: t('ໜ່ວຍນັບ', 'หน่วยนับ', 'Unit', '单位'),
  pleaseEnter: t('ກະລຸນາປ້ອນ', 'กรุณากรอก', 'Please enter', '请输入'),
  productCategory: t('ໝວດໝູ່', 'หมวดหมู่', 'Category', '分类'),
  adjustStock: t('ປັບສະຕັອກ', 'ปรับสต็อก', 'Adjust Stock', '调整库存'),
  productStock: t('ສະຕັອກ', 'สต็อก', 'Stock', '库存'),
  stockAdjustSuccess: t('ປັບສະຕັອກແລ້ວ', 'ปรับสต็อกแล้ว', 'Stock adjusted', '库存已调整'),
  wholesalePrice: t('ລາຄາຂາຍສົ່ງ', 'ราคาขายส่ง', 'Wholesale Price', '批发价'),
  costPrice: t('ລາຄາຕົ້ນທຶນ', 'ราคาทุน', 'Cost Price', '成本价'),
  sellingPrice: t('ລາຄາຂາຍ', 'ราคาขาย', 'Selling Price', '售价'),
  productCode: t('ລະຫັດສິນຄ້າ', 'รหัสสินค้า', 'Product Code', '商品编码'),
  productName: t('ຊື່ສິນຄ້າ', 'ชื่อสินค้า', 'Product Name', '商品名称'),
  addProduct: t('ເພີ່ມສິນຄ້າ', 'เพิ่มสินค้า', 'Add Product', '添加商品'),
  editProduct: t('ແກ້ໄຂສິນຄ້າ', 'แก้ไขสินค้า', 'Edit Product', '编辑商品'),
  mustBeAtLeastOne: t('ຕ້ອງ ≥ 1', 'ต้อง ≥ 1', 'Must be ≥ 1', '必须 ≥ 1'),
  mustBePositive: t('ຕ້ອງ > 0', 'ต้อง > 0', 'Must be > 0', '必须 > 0'),
  printAndRecord: t('ພິມ ແລະ ບັນທຶກ', 'พิมพ์และบันทึก', 'Print & Record', '打印并记录'),
  record: t('ບັນທຶກ', 'บันทึก', 'Record', '记录'),
  note: t('ໝາຍເຫດ (ບໍ່ບັງຄັບ)', 'หมายเหตุ (ไม่บังคับ)', 'Note (optional)', '备注（可选）'),
  reason: t('ເຫດຜົນ', 'เหตุผล', 'Reason', '原因'),
  forFifo: t('ສຳລັບຄິດໄລ່ FIFO', 'สำหรับคำนวณ FIFO', 'For FIFO calculation', '用于 FIFO 计算'),
  costPerUnit: t('ຕົ້ນທຶນຕໍ່ໜ່ວຍ', 'ต้นทุนต่อหน่วย', 'Cost per Unit', '单位成本'),
  currentStock: t('ສະຕັອກປັດຈຸບັນ', 'สต็อกปัจจุบัน', 'Current Stock', '当前库存'),
  adjustStockTitle: t('ປັບສະຕັອກສິນຄ້າ', 'ปรับสต็อกสินค้า', 'Adjust Product Stock', '调整商品库存'),
  pleaseEnterCost: t('ກະລຸນາປ້ອນຕົ້ນທຶນຕໍ່ໜ່ວຍ', 'กรุณากรอกต้นทุนต่อหน่วย', 'Please enter cost per unit', '请输入单位成本'),
  otherReason: t('ອື່ນໆ', 'อื่นๆ', 'Other', '其他'),
  damagedGoods: t('ສິນຄ້າເສຍຫາຍ', 'สินค้าเสียหาย', 'Damaged Goods', '货物损坏'),
  batchHistory: t('ປະຫວັດລັອດ (FIFO)', 'ประวัติล็อต (FIFO)', 'Batch History (FIFO)', '批次记录 (FIFO)'),
  noProducts: t('ບໍ່ມີສິນຄ້າ', 'ไม่มีสินค้า', 'No products', '暂无商品'),
  scanBarcode: t('ສະແກນບາໂຄດ', 'สแกนบาร์โค้ด', 'Scan Barcode', '扫描条码'),
  stockCheck: t('ກວດນັບສະຕັອກ', 'ตรวจนับสต็อก', 'Stock Check', '库存盘点'),
  confirmDelete: t('ທ່ານຕ້ອງການລຶບແທ້ບໍ?', 'คุณต้องการลบจริงหรือ?', 'Are you sure you want to delete?', '确定要删除吗？'),
  deleteProduct: t('ລຶບສິນຄ້າ', 'ลบสินค้า', 'Delete Product', '删除商品'),
  noHistory: t('ຍັງບໍ່ມີປະຫວັດ', 'ยังไม่มีประวัติ', 'No history yet', '暂无记录'),
  stockHistory: t('ປະຫວັດສະຕັອກ', 'ประวัติสต็อก', 'Stock History', '库存记录'),
  stockAfterLabel: t('ຍອດເຫຼືອ', 'คงเหลือ', 'Bal', '余'),
  codeLabel: t('ລະຫັດ', 'รหัส', 'Code', '编码'),
  outOfStock: t('ສິນຄ້າໝົດ', 'สินค้าหมด', 'Out of Stock', '缺货'),
  productImageFullScreen: t('ເບິ່ງຮູບເຕັມຈໍ', 'ดูรูปเต็มจอ', 'View full-screen image', '全屏查看图片'),

  // ── Orders, customers and debts ──
  customerPhone: t('ເບີໂທ', 'เบอร์โทร', 'Phone', '电话'),
  village: t('ບ້ານ', 'หมู่บ้าน', 'Village', '村'),
  district: t('ເມືອງ', 'อำเภอ', 'District', '县'),
  province: t('ແຂວງ', 'จังหวัด', 'Province', '省'),
  exportFailed: t('ສົ່ງອອກບໍ່ສຳເລັດ', 'ส่งออกไม่สำเร็จ', 'Export failed', '导出失败'),
  connectPrinterFirst: t(
    'ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ (ຕັ້ງຄ່າ → ເຄື່ອງພິມ)',
    'กรุณาเชื่อมต่อเครื่องพิมพ์ก่อน (ตั้งค่า → เครื่องพิมพ์)',
    'Please connect printer first (Settings → Printer)',
    '请先连接打印机（设置 → 打印机）',
  ),
  cannotSave: t('ບັນທຶກບໍ່ໄດ້', 'บันทึกไม่ได้', 'Cannot save', '无法保存'),
  printViaBluetooth: t('ພິມຜ່ານ Bluetooth', 'พิมพ์ผ่าน Bluetooth', 'Print via Bluetooth', '通过蓝牙打印'),
  saveToDownloads: t('ບັນທຶກໃສ່ໂຟນເດີ Downloads', 'บันทึกลงโฟลเดอร์ Downloads', 'Save to Downloads folder', '保存到下载文件夹'),
  saveToDevice: t('ບັນທຶກໃສ່ເຄື່ອງ', 'บันทึกลงเครื่อง', 'Save to Device', '保存到设备'),
  sendViaApps: t('ສົ່ງຜ່ານ Line, Email, ແລະ ອື່ນໆ', 'ส่งผ่าน Line, Email ฯลฯ', 'Send via Line, Email, etc.', '通过 Line、邮件等发送'),
  shareOrSend: t('ແບ່ງປັນ / ສົ່ງ', 'แชร์ / ส่ง', 'Share / Send', '分享 / 发送'),
  thisWeek: t('ອາທິດນີ້', 'สัปดาห์นี้', 'This Week', '本周'),
  addCustomer: t('ເພີ່ມລູກຄ້າ', 'เพิ่มลูกค้า', 'Add Customer', '添加客户'),
  totalCustomers: t('ລູກຄ້າທັງໝົດ', 'ลูกค้าทั้งหมด', 'Total Customers', '客户总数'),
  manageCustomers: t('ຈັດການລູກຄ້າ', 'จัดการลูกค้า', 'Manage Customers', '管理客户'),
  noName: t('ບໍ່ລະບຸຊື່', 'ไม่ระบุชื่อ', 'No name', '未命名'),
  fileFormat: t('ຮູບແບບໄຟລ໌', 'รูปแบบไฟล์', 'File Format', '文件格式'),
  endDate: t('ວັນທີສິ້ນສຸດ', 'วันที่สิ้นสุด', 'End Date', '结束日期'),
  startDate: t('ວັນທີເລີ່ມ', 'วันที่เริ่ม', 'Start Date', '开始日期'),
  filterByDateOptional: t('ກັ່ນຕອງຕາມວັນທີ (ບໍ່ບັງຄັບ)', 'กรองตามวันที่ (ไม่บังคับ)', 'Filter by Date (optional)', '按日期筛选（可选）'),
  selectEmployee: t('ເລືອກພະນັກງານ', 'เลือกพนักงาน', 'Select Employee', '选择员工'),
  byDate: t('ຕາມວັນທີ', 'ตามวันที่', 'By Date', '按日期'),
  byEmployee: t('ຕາມພະນັກງານ', 'ตามพนักงาน', 'By Employee', '按员工'),
  currentFilter: t('ຕາມຕົວກັ່ນຕອງປັດຈຸບັນ', 'ตามตัวกรองปัจจุบัน', 'Current Filter', '当前筛选'),
  selectData: t('ເລືອກຂໍ້ມູນ', 'เลือกข้อมูล', 'Select Data', '选择数据'),
  exportSalesHistory: t('ສົ່ງອອກປະຫວັດການຂາຍ', 'ส่งออกประวัติการขาย', 'Export Sales History', '导出销售记录'),
  debt: t('ຕິດໜີ້', 'ค้างชำระ', 'Debt', '欠款'),
  noDebt: t('ບໍ່ມີໜີ້ຄ້າງ', 'ไม่มีหนี้ค้าง', 'No outstanding debt', '没有未结欠款'),
  totalDebt: t('ຍອດໜີ້ລວມ', 'ยอดหนี้รวม', 'Total Debt', '欠款总额'),
  orderPending: t('ລໍຖ້າ', 'รอดำเนินการ', 'Pending', '待处理'),
  noOrders: t('ບໍ່ມີລາຍການ', 'ไม่มีรายการ', 'No orders', '暂无订单'),
  orderCancelled: t('ຍົກເລີກ', 'ยกเลิก', 'Cancelled', '已取消'),
  paid: t('ຊຳລະ', 'ชำระแล้ว', 'Paid', '已付款'),
  orderCompleted: t('ສຳເລັດ', 'สำเร็จ', 'Completed', '已完成'),

  // ── Expenses ──
  commissionAutoNote: t(
    '% ຂາຍ + ຄ່າແພັກ + ຫົວໜ້າທີມ — ຄືໃບເງິນເດືອນ',
    '% ขาย + ค่าแพ็ก + หัวหน้าทีม — ตรงกับสลิปเงินเดือน',
    'Sales % + pack fees + team override — same as the payslip',
    '销售提成% + 打包费 + 团队提成 — 与工资单一致',
  ),
  salaryAutoNote: t(
    'ຕາມລະບົບເງິນເດືອນທີ່ຕັ້ງໄວ້ (ເໝົາເດືອນ ຫຼື ຕາມວັນທຳຈິງ) — ຄືບັນຊີເຈົ້າຂອງ',
    'ตามระบบเงินเดือนที่ตั้งไว้ (เหมาเดือน หรือ ตามวันทำงานจริง) — ตรงกับรายงานเจ้าของ',
    'Per the payroll mode set (monthly or by days worked) — same as the owner report',
    '按所设工资模式（按月或按实际出勤天数）— 与店主报表一致',
  ),

  // ── Attendance ──
  selfieRequired: t('ຕ້ອງຖ່າຍ Selfie ກ່ອນ check-in', 'ต้องถ่าย Selfie ก่อน check-in', 'Selfie required before check-in', '签到前需自拍'),
  takeSelfie: t('ກະລຸນາຖ່າຍ Selfie...', 'กรุณาถ่าย Selfie...', 'Please take a selfie...', '请自拍...'),
  pleaseLoginFirst2: t('ກະລຸນາ login ກ່ອນ', 'กรุณา login ก่อน', 'Please login first', '请先登录'),
  saveAndCheckOut: t('ບັນທຶກ ແລະ ອອກວຽກ', 'บันทึก และ ออกงาน', 'Save & Check Out', '保存并签退'),
  neatnessPhoto: t('ຖ່າຍຮູບຄວາມຮຽບຮ້ອຍຂອງຮ້ານ', 'ถ่ายรูปความเรียบร้อยของร้าน', 'Take shop neatness photo', '拍摄店铺整洁照片'),
  whatLearned: t(
    'ບັນທຶກສິ່ງທີ່ຮຽນຮູ້ ຫຼື ບັນຫາມື້ນີ້:',
    'บันทึกสิ่งที่เรียนรู้ หรือ ปัญหาวันนี้:',
    'Note what you learned or issues today:',
    '记录今天学到的或遇到的问题：',
  ),
  shiftReport: t('ລາຍງານກ່ອນອອກວຽກ', 'รายงานก่อนออกงาน', 'Shift Report', '下班报告'),
  checkIn: t('ເຂົ້າວຽກ', 'เข้างาน', 'Check In', '签到'),
  currentTime: t('ເວລາປັດຈຸບັນ', 'เวลาปัจจุบัน', 'Current time', '当前时间'),
  tapToCheckIn: t('ກົດເພື່ອເຂົ້າວຽກ', 'กดเพื่อเข้างาน', 'Tap to check in', '点击签到'),
  checkOut: t('ອອກວຽກ', 'ออกงาน', 'Check Out', '签退'),
  tapToCheckOut: t('ກົດເພື່ອອອກວຽກ', 'กดเพื่อออกงาน', 'Tap to check out', '点击签退'),
  working: t('ກຳລັງເຮັດວຽກ', 'กำลังทำงาน', 'Working', '工作中'),
  understood: t('ເຂົ້າໃຈແລ້ວ', 'เข้าใจแล้ว', 'Understood', '知道了'),

  // ── Reports ──
  custom: t('ກຳນົດເອງ', 'กำหนดเอง', 'Custom', '自定义'),
  thisYear: t('ປີນີ້', 'ปีนี้', 'This Year', '今年'),
  topProducts: t('ສິນຄ້າຂາຍດີ', 'สินค้าขายดี', 'Top Products', '热销商品'),
  noData: t('ບໍ່ມີຂໍ້ມູນ', 'ไม่มีข้อมูล', 'No data', '暂无数据'),
  reports: t('ລາຍງານ', 'รายงาน', 'Reports', '报表'),
  expense: t('ລາຍຈ່າຍ', 'รายจ่าย', 'Expense', '支出'),
  totalAmount: t('ລວມ', 'รวม', 'Total', '合计'),
  todaySalesList: t('ລາຍການຂາຍມື້ນີ້', 'รายการขายวันนี้', "Today's Sales List", '今日销售清单'),
  todaySummary: t('ສະຫຼຸບມື້ນີ້', 'สรุปวันนี้', "Today's Summary", '今日汇总'),

  // ── Marketplace ──
  cannotSelectImage: t('ບໍ່ສາມາດເລືອກຮູບໄດ້', 'ไม่สามารถเลือกรูปได้', 'Cannot select image', '无法选择图片'),

  // ── Staff performance ──
  tipFromVandelor: t('Tip ຈາກ Vandelor', 'Tip จาก Vandelor', 'Tip from Vandelor', 'Vandelor 的小贴士'),
  auditExact: t('Audit ເປະ', 'Audit ตรง', 'Exact Audits', '盘点准确'),
  totalAudits: t('Audit ທັງໝົດ', 'Audit ทั้งหมด', 'Total Audits', '盘点总数'),
  salesItems: t('ລາຍການຂາຍ', 'รายการขาย', 'Sales Items', '销售项目'),
  completeKpiForBonus: t('ເຮັດ KPI ຄົບ = ໂບນັດ', 'ทำ KPI ครบ = โบนัส', 'Complete KPI = Bonus', '完成 KPI = 奖金'),
  bonusReceivedThisMonth: t('ທ່ານໄດ້ຮັບໂບນັດ ເດືອນນີ້', 'คุณได้รับโบนัส เดือนนี้', 'You received bonus this month', '您本月获得奖金'),
  unitsTimes: t('ຄັ້ງ', 'ครั้ง', 'times', '次'),
  stockAuditExact: t('Audit ສະຕັອກ (ເປະ)', 'Audit สต็อก (ตรง)', 'Stock Audit (Exact)', '库存盘点（准确）'),
  salesAmount: t('ຍອດຂາຍ', 'ยอดขาย', 'Sales', '销售额'),
  daysUnit: t('ມື້', 'วัน', 'days', '天'),
  workdays: t('ວັນເຮັດວຽກ', 'วันทำงาน', 'Workdays', '工作日'),
  monthLabel: t('ເດືອນ', 'เดือน', 'Month', '月'),
  kpiCompleteBonus: t('KPI ຄົບ! ໂບນັດ', 'KPI ครบ! โบนัส', 'KPI complete! Bonus', 'KPI 达成！奖金'),
  noDataFound: t('ບໍ່ພົບຂໍ້ມູນ', 'ไม่พบข้อมูล', 'No data found', '未找到数据'),
  myPerformance: t('ຜົນງານຂອງຂ້ອຍ', 'ผลงานของฉัน', 'My Performance', '我的业绩'),
  goodMedals: t('ຫຼຽນກາຄວາມດີ', 'เหรียญความดี', 'Achievement Medals', '成就勋章'),

  // ── Staff directory ──
  warnings: t('ການເຕືອນ', 'การเตือน', 'Warnings', '警告'),
  attendance: t('ການເຂົ້າວຽກ', 'การเข้างาน', 'Attendance', '考勤'),
  summary: t('ສະຫຼຸບ', 'สรุป', 'Summary', '汇总'),

  // ── Settings ──
  taxRate: t('ອັດຕາພາສີ', 'อัตราภาษี', 'Tax Rate', '税率'),
  shopPhone: t('ເບີໂທ', 'เบอร์โทร', 'Phone', '电话'),
  shopName: t('ຊື່ຮ້ານ', 'ชื่อร้าน', 'Shop Name', '店铺名称'),
  shopInfo: t('ຂໍ້ມູນຮ້ານ', 'ข้อมูลร้าน', 'Shop Info', '店铺信息'),
  deletePermanentButton: t('ລຶບບັນຊີຖາວອນ', 'ลบบัญชีถาวร', 'Delete Account Permanently', '永久删除账号'),
  deleteCheckboxLabel: t('ຂ້ອຍເຂົ້າໃຈວ່າບໍ່ສາມາດກູ້ຄືນໄດ້', 'ฉันเข้าใจว่าไม่สามารถกู้คืนได้', 'I understand this is irreversible', '我明白此操作不可撤销'),
  deleteStep3Header: t('ຢືນຢັນການລຶບ', 'ยืนยันการลบ', 'Confirm deletion', '确认删除'),
  deleteSuccess: t('ລຶບບັນຊີແລ້ວ', 'ลบบัญชีแล้ว', 'Account deleted', '账号已删除'),
  deleteError: t('ລຶບບັນຊີບໍ່ສຳເລັດ. ກະລຸນາລອງໃໝ່.', 'ลบบัญชีไม่สำเร็จ กรุณาลองใหม่', 'Account deletion failed. Please try again.', '删除账号失败，请重试。'),
  deleteOwnerBlockedBody: t(
    'ທ່ານເປັນເຈົ້າຂອງຮ້ານທີ່ຍັງມີພະນັກງານ. ກະລຸນາໂອນສິດເຈົ້າຂອງໃຫ້ສະມາຊິກຄົນອື່ນກ່ອນລຶບບັນຊີ.',
    'คุณเป็นเจ้าของร้านที่ยังมีพนักงานอยู่ กรุณาโอนสิทธิ์เจ้าของให้สมาชิกคนอื่นก่อนลบบัญชี',
    'You own a shop with active staff. Transfer ownership to another member before deleting your account.',
    '您拥有仍有在职员工的店铺。请先将所有权转让给其他成员，再删除账号。',
  ),
  deleteIrreversible: t('ການກະທຳນີ້ກູ້ຄືນບໍ່ໄດ້', 'การกระทำนี้ย้อนกลับไม่ได้', 'This action is irreversible', '此操作不可撤销'),
  deleteWillKeep: t('ຈະເກັບໄວ້', 'จะเก็บไว้', 'Will be retained', '将保留'),
  deleteWillDelete: t('ຈະຖືກລຶບ', 'จะถูกลบ', 'Will be deleted', '将被删除'),
  deleteStep1Header: t('ສິ່ງທີ່ຈະເກີດຂຶ້ນ', 'สิ่งที่จะเกิดขึ้น', 'What will happen', '将会发生什么'),
  deleteMyAccount: t('ລຶບບັນຊີຂອງຂ້ອຍ', 'ลบบัญชีของฉัน', 'Delete My Account', '删除我的账号'),
  exportSuccess: t('ສົ່ງອອກສຳເລັດ', 'ส่งออกสำเร็จ', 'Export successful', '导出成功'),
  exportConfirmBody: t(
    'ຂໍ້ມູນທັງໝົດຂອງທ່ານ (ໂປຣໄຟລ໌, ອໍເດີ້, ລູກຄ້າ, ສິນຄ້າ) ຈະຖືກດາວໂຫລດເປັນໄຟລ໌ JSON. ຈຳກັດ: 1 ຄັ້ງຕໍ່ 24 ຊົ່ວໂມງ.',
    'ข้อมูลทั้งหมดของคุณ (โปรไฟล์ ออเดอร์ ลูกค้า สินค้า) จะถูกดาวน์โหลดเป็นไฟล์ JSON จำกัด: 1 ครั้งต่อ 24 ชั่วโมง',
    'All your data (profile, orders, customers, products) will be downloaded as a JSON file. Limit: 1 export per 24 hours.',
    '您的所有数据（资料、订单、客户、商品）将以 JSON 文件下载。限制：每 24 小时 1 次。',
  ),
  exportMyData: t('ສົ່ງອອກຂໍ້ມູນຂອງຂ້ອຍ', 'ส่งออกข้อมูลของฉัน', 'Export My Data', '导出我的数据'),
  exportError: t('ສົ່ງອອກບໍ່ສຳເລັດ. ກະລຸນາລອງໃໝ່.', 'ส่งออกไม่สำเร็จ กรุณาลองใหม่', 'Export failed. Please try again.', '导出失败，请重试。'),
  exportRateLimit: t(
    'ທ່ານໄດ້ດາວໂຫລດແລ້ວໃນ 24 ຊົ່ວໂມງທີ່ຜ່ານມາ',
    'คุณได้ดาวน์โหลดแล้วในช่วง 24 ชั่วโมงที่ผ่านมา',
    'Already exported in the last 24 hours',
    '过去24小时内已导出',
  ),
  exportConfirmTitle: t('ສົ່ງອອກຂໍ້ມູນຂອງທ່ານ?', 'ส่งออกข้อมูลของคุณ?', 'Export Your Data?', '导出您的数据？'),
  deleteReauthPrompt: t('ປ້ອນລະຫັດຜ່ານເພື່ອຢືນຢັນຕົວຕົນ', 'กรอกรหัสผ่านเพื่อยืนยันตัวตน', 'Enter your password to confirm your identity', '请输入密码以确认身份'),
  deleteStep2Header: t('ຢືນຢັນຕົວຕົນ', 'ยืนยันตัวตน', 'Verify your identity', '验证身份'),
  deleteReauthError: t('ລະຫັດຜ່ານບໍ່ຖືກ. ກະລຸນາລອງໃໝ່.', 'รหัสผ่านไม่ถูกต้อง กรุณาลองใหม่', 'Wrong password. Please try again.', '密码错误，请重试。'),
  deleteAccountSubtitle: t('ລຶບໂປຣໄຟລ໌ ແລະ ຂໍ້ມູນສ່ວນຕົວ', 'ลบโปรไฟล์และข้อมูลส่วนตัว', 'Remove profile and personal data', '删除资料和个人数据'),
  exportDataSubtitle: t('ດາວໂຫລດຂໍ້ມູນທັງໝົດເປັນ JSON', 'ดาวน์โหลดข้อมูลทั้งหมดเป็น JSON', 'Download all your data as JSON', '以 JSON 格式下载全部数据'),
  termsOfService: t('ເງື່ອນໄຂການໃຊ້ບໍລິການ', 'ข้อกำหนดการใช้บริการ', 'Terms of Service', '服务条款'),
  privacyPolicy: t('ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ', 'นโยบายความเป็นส่วนตัว', 'Privacy Policy', '隐私政策'),
  lightMode: t('ໂໝດແຈ້ງ', 'โหมดสว่าง', 'Light Mode', '浅色模式'),
  darkMode: t('ໂໝດມືດ', 'โหมดมืด', 'Dark Mode', '深色模式'),
  manageShop: t('ຈັດການຮ້ານ', 'จัดการร้าน', 'Shop Management', '店铺管理'),
  exit: t('ອອກ', 'ออก', 'Exit', '退出'),
  bankAccountAndQr: t('ບັນຊີທະນາຄານ ແລະ ຮູບ QR', 'บัญชีธนาคารและรูป QR', 'Bank Account & QR Image', '银行账户和二维码图片'),
  qrPaymentSettings: t('ຊຳລະຜ່ານ QR', 'ชำระผ่าน QR', 'QR Payment', '二维码收款'),
  aiResponseSound: t('ສຽງເມື່ອ AI ຕອບ', 'เสียงเมื่อ AI ตอบ', 'Sound when AI responds', 'AI 回复时提示音'),
  qrUpTo4Banks: t('ໃສ່ QR ໄດ້ສູງສຸດ 4 ຮູບ (ຮູບລະທະນາຄານ)', 'ใส่ QR ได้สูงสุด 4 รูป (รูปละธนาคาร)', 'Up to 4 QR images (one per bank)', '最多4张QR图(每家银行一张)'),
  qrInfoSaved: t('ບັນທຶກຂໍ້ມູນ QR ແລ້ວ', 'บันทึกข้อมูล QR แล้ว', 'QR info saved', '二维码信息已保存'),
  showCostDesc: t('ຕົ້ນທຶນສິນຄ້າ ແລະ ມູນຄ່າສະຕັອກ', 'ต้นทุนสินค้าและมูลค่าสต็อก', 'Product cost and stock value', '商品成本和库存价值'),
  showCost: t('ສະແດງຕົ້ນທຶນ', 'แสดงต้นทุน', 'Show Cost', '显示成本'),
  showProfitDesc: t('ກຳໄລຕໍ່ອໍເດີ້ ແລະ ກຳໄລລວມ', 'กำไรต่อออเดอร์และกำไรรวม', 'Profit per order and total profit', '每单利润和总利润'),
  showProfit: t('ສະແດງກຳໄລ', 'แสดงกำไร', 'Show Profit', '显示利润'),
  notSelected: t('ຍັງບໍ່ໄດ້ເລືອກ', 'ยังไม่ได้เลือก', 'Not selected', '未选择'),
  activeBranch: t('ສາຂາທີ່ໃຊ້ຢູ່', 'สาขาที่ใช้อยู่', 'Active Branch', '当前分店'),
  tapToSelectQr: t('ກົດເພື່ອເລືອກຮູບ QR', 'กดเพื่อเลือกรูป QR', 'Tap to select QR image', '点击选择二维码图片'),
  language: t('ພາສາ', 'ภาษา', 'Language', '语言'),

  // ── App shell: first screens ──
  welcomeToYourShop: t('ຍິນດີຕ້ອນຮັບສູ່ຮ້ານຂອງທ່ານ', 'ยินดีต้อนรับสู่ร้านของคุณ', 'Welcome to your shop', '欢迎来到您的店铺'),
  sellAnytimeOffline: t('ຂາຍໄດ້ທຸກເວລາ, ເຖິງບໍ່ມີອິນເຕີເນັດ', 'ขายได้ทุกเวลา แม้ไม่มีอินเทอร์เน็ต', 'Sell any time, even without the internet', '随时都能销售，即使没有网络'),
  loadingText: t('ກຳລັງໂຫຼດ...', 'กำลังโหลด...', 'Loading...', '正在加载...'),
  signingIn: t('ກຳລັງເຂົ້າສູ່ລະບົບ...', 'กำลังเข้าสู่ระบบ...', 'Signing in...', '正在登录...'),
  phoneRequiredTitle: t('ເພີ່ມເບີໂທລະສັບ', 'เพิ่มเบอร์โทรศัพท์', 'Add your phone number', '添加手机号码'),
  phoneRequiredBody: t(
    'ກະລຸນາໃສ່ເບີໂທລະສັບຂອງທ່ານ ເພື່ອໃຊ້ງານຕໍ່',
    'กรุณาใส่เบอร์โทรศัพท์ของคุณเพื่อใช้งานต่อ',
    'Please enter your phone number to continue',
    '请输入您的手机号码以继续',
  ),
  phoneLater: t('ໄວ້ພາຍຫຼັງ', 'ไว้ภายหลัง', 'Later', '稍后'),
  myShops: t('ຮ້ານຂອງຂ້ອຍ', 'ร้านของฉัน', 'My shops', '我的店铺'),
  noShopsYet: t('ຍັງບໍ່ມີຮ້ານ', 'ยังไม่มีร้าน', 'No shops yet', '还没有店铺'),
  createShop: t('ສ້າງຮ້ານໃໝ່', 'สร้างร้านใหม่', 'Create a shop', '创建店铺'),
  createShopFailed: t('ສ້າງຮ້ານບໍ່ສຳເລັດ', 'สร้างร้านไม่สำเร็จ', 'Could not create the shop', '创建店铺失败'),
  enterShop: t('ເຂົ້າຮ້ານ', 'เข้าร้าน', 'Enter shop', '进入店铺'),
  enterShopFailed: t('ເຂົ້າຮ້ານບໍ່ສຳເລັດ', 'เข้าร้านไม่สำเร็จ', 'Could not enter the shop', '进入店铺失败'),
  backToMyHub: t('ກັບໜ້າຫຼັກສ່ວນຕົວ', 'กลับหน้าหลักส่วนตัว', 'Back to my hub', '返回个人主页'),
  chooseBranch: t('ເລືອກສາຂາ', 'เลือกสาขา', 'Choose a branch', '选择分店'),
  mainBranch: t('ສາຂາຫຼັກ', 'สาขาหลัก', 'Main branch', '总店'),
  jobOffer: t('ຂໍ້ສະເໜີວຽກ', 'ข้อเสนองาน', 'Job offer', '工作邀请'),
  jobOfferRole: t('ຕຳແໜ່ງ', 'ตำแหน่ง', 'Role', '职位'),
  jobOfferExpires: t('ໝົດອາຍຸ', 'หมดอายุ', 'Expires', '到期'),
  jobOfferShop: t('ຮ້ານ', 'ร้าน', 'Shop', '店铺'),
  startupFailed: t(
    'ເປີດຂໍ້ມູນຂອງແອັບບໍ່ໄດ້ — ປິດແທັບອື່ນທີ່ເປີດແອັບນີ້ຢູ່ ແລ້ວລອງໃໝ່',
    'เปิดข้อมูลของแอปไม่ได้ — ปิดแท็บอื่นที่เปิดแอปนี้อยู่แล้วลองใหม่',
    'The app could not open its data — close other tabs running it and try again',
    '无法打开应用数据 — 请关闭其他正在运行本应用的标签页后重试',
  ),
  tryAgain: t('ລອງໃໝ່', 'ลองใหม่', 'Try again', '重试'),
  // catalogue D
  warehouseNameRequired: t('ກະລຸນາໃສ່ຊື່ສາງ', 'กรุณาใส่ชื่อคลัง', 'Enter a warehouse name', '请输入仓库名称'),
  // sales Q
  courierNameRequired: t('ກະລຸນາໃສ່ຊື່ຂົນສົ່ງ', 'กรุณาใส่ชื่อขนส่ง', 'Enter a courier name', '请输入快递公司名称'),
  // sales R
  paymentAmountMustBePositive: t(
    'ຈຳນວນເງິນຕ້ອງຫຼາຍກວ່າ 0',
    'จำนวนเงินต้องมากกว่า 0',
    'The amount must be more than 0',
    '金额必须大于 0',
  ),
  costBackfillCostInvalid: t(
    'ຕົ້ນທຶນຕ້ອງເປັນຕົວເລກ',
    'ต้นทุนต้องเป็นตัวเลข',
    'The cost must be a number',
    '成本必须是数字',
  ),
  // sales B
  customerWalkInNotStored: t(
    'ລູກຄ້າທົ່ວໄປບໍ່ສາມາດບັນທຶກເປັນລູກຄ້າໄດ້',
    'ไม่สามารถบันทึกลูกค้าทั่วไปเป็นลูกค้าได้',
    'The walk-in customer cannot be saved as a customer',
    '散客不能保存为客户',
  ),
  // sales C
  paymentOrderNotDebt: t(
    'ບິນນີ້ບໍ່ແມ່ນໜີ້ຄ້າງຊຳລະ — ຮັບເງິນບໍ່ໄດ້',
    'บิลนี้ไม่ใช่หนี้ค้างชำระ — รับเงินไม่ได้',
    'This order is not an open debt — it cannot take a payment',
    '此订单不是未结欠款 — 无法收款',
  ),
  // sales A
  orderReturnedCannotCancel: t(
    'ອໍເດີນີ້ຖືກຕີກັບແລ້ວ — ຍົກເລີກບໍ່ໄດ້',
    'ออเดอร์นี้ถูกตีกลับแล้ว — ยกเลิกไม่ได้',
    'This order has been returned — it cannot be cancelled',
    '此订单已退回 — 无法取消',
  ),
  // sales D
  parcelCopiesInvalid: t(
    'ຈຳນວນສຳເນົາຕ້ອງເປັນຈຳນວນເຕັມ 1 ຂຶ້ນໄປ',
    'จำนวนสำเนาต้องเป็นจำนวนเต็ม 1 ขึ้นไป',
    'The number of copies must be a whole number of 1 or more',
    '份数必须是不小于 1 的整数',
  ),
  parcelBoxCountInvalid: t(
    'ຈຳນວນກ່ອງຕ້ອງເປັນຈຳນວນເຕັມ 1 ຂຶ້ນໄປ',
    'จำนวนกล่องต้องเป็นจำนวนเต็ม 1 ขึ้นไป',
    'The number of boxes must be a whole number of 1 or more',
    '箱数必须是不小于 1 的整数',
  ),
  parcelReturnCostInvalid: t(
    'ຄ່າສົ່ງຕີກັບຕ້ອງເປັນຕົວເລກ 0 ຂຶ້ນໄປ',
    'ค่าส่งตีกลับต้องเป็นตัวเลข 0 ขึ้นไป',
    'The return shipping cost must be a number of 0 or more',
    '退件运费必须是不小于 0 的数字',
  ),
  // sales E
  returnQtyInvalid: t(
    'ຈຳນວນທີ່ຄືນຕ້ອງຫຼາຍກວ່າ 0 ແລະ ບໍ່ເກີນຈຳນວນທີ່ຍັງຄືນໄດ້',
    'จำนวนที่คืนต้องมากกว่า 0 และไม่เกินจำนวนที่ยังคืนได้',
    'The quantity returned must be more than 0 and no more than can still be returned',
    '退货数量必须大于 0，且不超过尚可退的数量',
  ),
  exchangeLineQtyInvalid: t(
    'ຈຳນວນສິນຄ້າໃໝ່ຕ້ອງຫຼາຍກວ່າ 0',
    'จำนวนสินค้าใหม่ต้องมากกว่า 0',
    'The quantity of a new item must be more than 0',
    '新商品的数量必须大于 0',
  ),
  exchangeAmountInvalid: t(
    'ຈຳນວນເງິນຕ້ອງເປັນຕົວເລກ',
    'จำนวนเงินต้องเป็นตัวเลข',
    'The amount must be a number',
    '金额必须是数字',
  ),
  // pos C
  posAmountUnreadable: t(
    'ຈຳນວນເງິນບໍ່ຖືກຕ້ອງ: ໃສ່ສະເພາະຕົວເລກ 0 ຂຶ້ນໄປ',
    'จำนวนเงินไม่ถูกต้อง: ใส่เฉพาะตัวเลข 0 ขึ้นไป',
    'Invalid amount: enter digits only, 0 or more',
    '金额无效：只能输入 0 或以上的数字',
  ),
  posTotalInvalid: t('ຍອດລວມຂອງກະຕ່າບໍ່ຖືກຕ້ອງ', 'ยอดรวมของตะกร้าไม่ถูกต้อง', 'The cart total is not valid', '购物车总额无效'),
  posDiscountInvalid: t('ສ່ວນລົດບໍ່ຖືກຕ້ອງ', 'ส่วนลดไม่ถูกต้อง', 'The discount is not valid', '折扣无效'),
  // pos B
  checkoutErrorNetworkNotSaved: t(
    'ບໍ່ມີອິນເຕີເນັດ — ຍັງບໍ່ໄດ້ບັນທຶກການຂາຍ, ສິນຄ້າໃນກະຕ່າຍັງຢູ່',
    'ไม่มีอินเทอร์เน็ต — ยังไม่ได้บันทึกการขาย สินค้าในตะกร้ายังอยู่',
    'No internet — the sale was not saved; the cart is kept',
    '没有网络 — 销售未保存，购物车保留',
  ),
  checkoutErrorContended: t(
    'ເຄື່ອງອື່ນກຳລັງຂາຍສິນຄ້ານີ້ພ້ອມກັນ — ຍັງບໍ່ໄດ້ບັນທຶກການຂາຍ, ບໍ່ໄດ້ຕັດສະຕັອກ; ກົດຂາຍອີກຄັ້ງ',
    'เครื่องอื่นกำลังขายสินค้านี้พร้อมกัน — ยังไม่ได้บันทึกการขาย ไม่ได้ตัดสต็อก กดขายอีกครั้ง',
    'Another device is selling this product at the same moment — the sale was not saved and no stock was taken; ring it up again',
    '其他设备正在同时销售此商品 — 销售未保存，库存未扣减；请重新结账',
  ),
  checkoutSavedOffline: t(
    'ບັນທຶກໄວ້ offline — ຈະສົ່ງຂຶ້ນຄລາວເມື່ອມີອິນເຕີເນັດ',
    'บันทึกไว้ offline — จะส่งขึ้นคลาวด์เมื่อมีอินเทอร์เน็ต',
    'Saved offline — it goes to the cloud when the internet is back',
    '已离线保存 — 联网后上传到云端',
  ),
  checkoutStockNotUpdated: t(
    'ບັນທຶກການຂາຍແລ້ວ, ແຕ່ສະຕັອກໃນເຄື່ອງບາງລາຍການຍັງບໍ່ຖືກຕັດ — ກວດສະຕັອກ',
    'บันทึกการขายแล้ว แต่สต็อกในเครื่องบางรายการยังไม่ถูกตัด — ตรวจสต็อก',
    'The sale is saved, but the stock of some lines on this device was not taken — check the stock',
    '销售已保存，但本机部分商品库存未扣减 — 请检查库存',
  ),
  // pos L
  navigateBack: t('ກັບຄືນ', 'กลับ', 'Back', '返回'),
  orderReturned: t('ຄືນສິນຄ້າແລ້ວ', 'คืนสินค้าแล้ว', 'Returned', '已退货'),
  // pos D
  printerSetupLater: t(
    'ເຄື່ອງພິມຈະຕັ້ງ ແລະ ເຊື່ອມຢູ່ໜ້ານີ້ ເມື່ອຕິດຕັ້ງລະບົບພິມແລ້ວ. ຕອນນີ້ຍັງບໍ່ມີເຄື່ອງພິມໃດເຊື່ອມຢູ່.',
    'เครื่องพิมพ์จะตั้งค่าและเชื่อมต่อที่หน้านี้ เมื่อติดตั้งระบบพิมพ์แล้ว ตอนนี้ยังไม่มีเครื่องพิมพ์ใดเชื่อมต่ออยู่',
    'Printers are set up and connected here once printing is installed. No printer is connected yet.',
    '安装打印功能后，可在此设置并连接打印机。目前尚未连接任何打印机。',
  ),
  // pos S
  posClearSearch: t('ລຶບຄຳຄົ້ນຫາ', 'ล้างคำค้นหา', 'Clear search', '清除搜索'),
  // pos E
  cameraDenied: t(
    'ບໍ່ໄດ້ຮັບອະນຸຍາດໃຊ້ກ້ອງ — ເປີດສິດກ້ອງໃນການຕັ້ງຄ່າຂອງ browser ແລ້ວລອງໃໝ່',
    'ไม่ได้รับอนุญาตให้ใช้กล้อง — เปิดสิทธิ์กล้องในการตั้งค่าเบราว์เซอร์แล้วลองใหม่',
    'Camera access was refused — allow the camera in the browser settings and try again',
    '未获得相机权限 — 请在浏览器设置中允许使用相机后重试',
  ),
  cameraMissing: t('ບໍ່ພົບກ້ອງໃນເຄື່ອງນີ້', 'ไม่พบกล้องในเครื่องนี้', 'No camera was found on this device', '此设备上未找到相机'),
  cameraFailed: t(
    'ເປີດກ້ອງບໍ່ໄດ້ — ປິດແອັບອື່ນທີ່ໃຊ້ກ້ອງຢູ່ ແລ້ວລອງໃໝ່',
    'เปิดกล้องไม่ได้ — ปิดแอปอื่นที่ใช้กล้องอยู่แล้วลองใหม่',
    'The camera could not start — close other apps using it and try again',
    '无法启动相机 — 请关闭正在使用相机的其他应用后重试',
  ),
  photoSearchNotSetUp: t(
    'ການຄົ້ນຫາດ້ວຍຮູບຍັງບໍ່ໄດ້ຕັ້ງຄ່າໃນເຊີບເວີ',
    'การค้นหาด้วยรูปยังไม่ได้ตั้งค่าบนเซิร์ฟเวอร์',
    'Search by image is not set up on the server',
    '服务器尚未设置以图搜物',
  ),
  photoSearchOffline: t(
    'ບໍ່ມີອິນເຕີເນັດ — ການຄົ້ນຫາດ້ວຍຮູບຕ້ອງອອນລາຍ',
    'ไม่มีอินเทอร์เน็ต — การค้นหาด้วยรูปต้องออนไลน์',
    'No internet — search by image needs a connection',
    '没有网络 — 以图搜物需要联网',
  ),
  photoUnreadable: t(
    'ອ່ານຮູບບໍ່ໄດ້ — ລອງຖ່າຍໃໝ່',
    'อ่านรูปไม่ได้ — ลองถ่ายใหม่',
    'The photo could not be read — take it again',
    '无法读取照片 — 请重新拍摄',
  ),
  // pos F
  // pos G
  checkoutBelowCostNotApproved: t(
    'ຂາຍຕ່ຳກວ່າທຶນ — ຕ້ອງມີຜູ້ອະນຸມັດກ່ອນບັນທຶກ, ຍັງບໍ່ໄດ້ບັນທຶກຫຍັງ',
    'ขายต่ำกว่าทุน — ต้องมีผู้อนุมัติก่อนบันทึก ยังไม่ได้บันทึกอะไร',
    'Sold below cost — an approver is needed first; nothing was saved',
    '低于成本销售 — 需先经批准；尚未保存任何内容',
  ),
  // pos M
  posNoCategory: t('ບໍ່ມີໝວດໝູ່', 'ไม่มีหมวดหมู่', 'No category', '无分类'),
  // pos counter
  posTypeCode: t('ພິມລະຫັດ ຫຼື ບາໂຄດ', 'พิมพ์รหัสหรือบาร์โค้ด', 'Type the code or barcode', '输入编码或条码'),
  customerPhoneInvalid: t(
    'ເບີໂທບໍ່ຖືກຕ້ອງ: ໃຊ້ໄດ້ສະເພາະຕົວເລກ, +, -, ວົງເລັບ ແລະ ຍະຫວ່າງ',
    'เบอร์โทรไม่ถูกต้อง: ใช้ได้เฉพาะตัวเลข, +, -, วงเล็บ และเว้นวรรค',
    'Not a phone number: use digits, +, -, brackets and blanks only',
    '电话号码无效：只能使用数字、+、-、括号和空格',
  ),
  posNoCustomersYet: t('ຍັງບໍ່ມີລູກຄ້າ — ກົດ "ເພີ່ມໃໝ່" ເພື່ອເພີ່ມ', 'ยังไม่มีลูกค้า — กด "ເພີ່ມໃໝ່" เพื่อเพิ่ม', 'No customers yet — tap "ເພີ່ມໃໝ່" to add one', '还没有客户 — 点击"ເພີ່ມໃໝ່"添加'),
  // shop-setup g
  nameTooLong: t('ຊື່ຍາວເກີນໄປ (ສູງສຸດ 80 ຕົວອັກສອນ)', 'ชื่อยาวเกินไป (สูงสุด 80 ตัวอักษร)', 'The name is too long (at most 80 characters)', '名称过长（最多 80 个字符）'),
  setMainBranchFailed: t('ຕັ້ງສາຂາຫຼັກບໍ່ສຳເລັດ', 'ตั้งสาขาหลักไม่สำเร็จ', 'Could not set the main branch', '设为总店失败'),
  deleteBranchFailed: t('ລຶບສາຂາບໍ່ສຳເລັດ', 'ลบสาขาไม่สำเร็จ', 'Could not delete the branch', '删除分店失败'),
  clearPosition: t('ລ້າງພິກັດ', 'ล้างพิกัด', 'Clear the position', '清除位置'),
  // shop-setup f
  phoneClaimServerFailed: t(
    'ເຊີບເວີບັນທຶກເບີບໍ່ໄດ້, ກະລຸນາລອງໃໝ່ພາຍຫຼັງ',
    'เซิร์ฟเวอร์บันทึกเบอร์ไม่ได้ กรุณาลองใหม่ภายหลัง',
    'The server could not save the number; please try again later',
    '服务器无法保存该号码，请稍后重试',
  ),
  showPassword: t('ສະແດງລະຫັດຜ່ານ', 'แสดงรหัสผ่าน', 'Show password', '显示密码'),
  // printing e
  printerNoWebPrinting: t(
    'Browser ນີ້ເຊື່ອມເຄື່ອງພິມບໍ່ໄດ້ (ບໍ່ມີ Web Serial ແລະ Web Bluetooth) — ເປີດແອັບດ້ວຍ Chrome ໃນ Android',
    'เบราว์เซอร์นี้เชื่อมต่อเครื่องพิมพ์ไม่ได้ (ไม่มี Web Serial และ Web Bluetooth) — เปิดแอปด้วย Chrome บน Android',
    'This browser cannot reach printers (it has neither Web Serial nor Web Bluetooth) — open the app in Chrome on Android',
    '此浏览器无法连接打印机（不支持 Web Serial 和 Web Bluetooth）— 请在 Android 上用 Chrome 打开应用',
  ),
  printerPickSerial: t('ເຄື່ອງພິມໃບບິນ / TSPL (Serial)', 'เครื่องพิมพ์ใบเสร็จ / TSPL (Serial)', 'Receipt / TSPL printer (serial)', '收据 / TSPL 打印机（串口）'),
  printerPickBle: t('ເຄື່ອງພິມສະຕິກເກີ BLE', 'เครื่องพิมพ์สติกเกอร์ BLE', 'BLE label printer', 'BLE 标签打印机'),
  printerPickHint: t(
    'ເລືອກເຄື່ອງພິມໃນລາຍຊື່ຂອງ browser: ເຄື່ອງທີ່ pair ໃນ Settings → Bluetooth ຈະຢູ່ໃນລາຍຊື່ Serial',
    'เลือกเครื่องพิมพ์ในรายการของเบราว์เซอร์: เครื่องที่ pair ใน Settings → Bluetooth จะอยู่ในรายการ Serial',
    "Pick the printer in the browser's list: a printer paired in Settings → Bluetooth is listed under serial",
    '在浏览器列表中选择打印机：已在 设置 → 蓝牙 中配对的打印机会列在串口中',
  ),
  printerSerialPort: t('ພອດ Serial', 'พอร์ต Serial', 'Serial port', '串口'),
  // shop-setup h
  memberRoleNotYours: t(
    'ທ່ານບໍ່ມີສິດມອບບົດບາດນີ້',
    'คุณไม่มีสิทธิ์มอบบทบาทนี้',
    'You may not give this role',
    '您无权授予此角色',
  ),
  memberApprovalOffNoPin: t(
    'ບັນທຶກໂດຍປິດການອະນຸມັດສ່ວນຫຼຸດ — ມີແຕ່ເຈົ້າຂອງຮ້ານທີ່ຕັ້ງ PIN ຜູ້ອະນຸມັດໄດ້',
    'บันทึกโดยปิดการอนุมัติส่วนลด — มีแต่เจ้าของร้านที่ตั้ง PIN ผู้อนุมัติได้',
    'Saved with discount approval off — only the shop owner can set an approver PIN',
    '已保存，折扣审批已关闭 — 只有店主可以设置审批 PIN',
  ),
  memberDeactivateFailed: t('ປິດໃຊ້ງານບໍ່ສຳເລັດ', 'ปิดใช้งานไม่สำเร็จ', 'Could not deactivate', '停用失败'),
  memberJoinRequests: t('ຄຳຂໍເຂົ້າຮ້ານ', 'คำขอเข้าร้าน', 'Join requests', '加入申请'),
  // shop-setup invites
  memberAddedJoinByInvite: t(
    'ບັນທຶກແລ້ວ. ລາຍຊື່ນີ້ບໍ່ໄດ້ໃຫ້ໃຜເຂົ້າຮ້ານໃນແອັບ: ຄົນທີ່ຈະໃຊ້ແອັບເອງ ເຂົ້າຮ່ວມໄດ້ດ້ວຍ QR ຫຼື ລິ້ງເຊີນເທົ່ານັ້ນ (ຈັດການສະມາຊິກ → ເຊີນພະນັກງານໃໝ່)',
    'บันทึกแล้ว รายชื่อนี้ไม่ได้ให้ใครเข้าร้านในแอป: คนที่จะใช้แอปเองเข้าร่วมได้ด้วย QR หรือลิงก์เชิญเท่านั้น (จัดการสมาชิก → เชิญพนักงานใหม่)',
    'Saved. This record lets nobody into the shop in the app: a person who will use the app joins only by an invite QR or link (Manage Members → Invite new staff)',
    '已保存。此记录不会让任何人在应用中进入店铺：要自己使用应用的人只能通过邀请二维码或链接加入（管理成员 → 邀请新员工）',
  ),
  inviteStaff: t('ເຊີນພະນັກງານໃໝ່', 'เชิญพนักงานใหม่', 'Invite new staff', '邀请新员工'),
  inviteStaffHint: t(
    'ສ້າງ QR ໃຫ້ຄົນໃໝ່ສະແກນ ແລະ ສະໝັກເຂົ້າຮ້ານດ້ວຍບັນຊີຂອງຕົນເອງ',
    'สร้าง QR ให้คนใหม่สแกนและสมัครเข้าร้านด้วยบัญชีของตัวเอง',
    'Make a QR code for a newcomer to scan and join the shop with their own account',
    '生成二维码，让新人扫码并用自己的账号加入店铺',
  ),
  inviteQrAlt: t('QR ເຊີນພະນັກງານ', 'QR เชิญพนักงาน', 'Staff invite QR code', '员工邀请二维码'),
  // shop-setup c2
  clearDate: t('ລຶບວັນທີ', 'ล้างวันที่', 'Clear the date', '清除日期'),
  // home C
  chatInbox: t('ກ່ອງແຊັດ', 'กล่องแชท', 'Chat inbox', '聊天收件箱'),
  noConversations: t('ຍັງບໍ່ມີການສົນທະນາ', 'ยังไม่มีบทสนทนา', 'No conversations yet', '暂无对话'),
  needsHumanReply: t('ລໍຖ້າຄົນຕອບ', 'รอคนตอบ', 'Waiting for a person', '等待人工回复'),
  noStaffFeedback: t('ຍັງບໍ່ມີຄຳຄິດເຫັນ', 'ยังไม่มีความคิดเห็น', 'No feedback yet', '暂无反馈'),
  // hub H
  creatorLoadFailed: t(
    'ໂຫລດຂໍ້ມູນ Creator ບໍ່ໄດ້ — ກວດເນັດແລ້ວລອງໃໝ່',
    'โหลดข้อมูล Creator ไม่ได้ — ตรวจสอบอินเทอร์เน็ตแล้วลองใหม่',
    'Could not load your creator details — check the connection and try again',
    '无法加载创作者资料 — 请检查网络后重试',
  ),
  hubPageLoadFailed: t('ໂຫລດບໍ່ໄດ້ — ກວດເນັດແລ້ວລອງໃໝ່', 'โหลดไม่ได้ — ตรวจสอบอินเทอร์เน็ตแล้วลองใหม่', 'Could not load — check the connection and try again', '加载失败 — 请检查网络后重试'),
  // hub G
  klipaShareCopied: t('ສຳເນົາແລ້ວ — ວາງເພື່ອແບ່ງປັນ', 'คัดลอกแล้ว — วางเพื่อแชร์', 'Copied — paste it to share', '已复制 — 粘贴即可分享'),
  klipaMute: t('ປິດສຽງ', 'ปิดเสียง', 'Mute', '静音'),
  klipaUnmute: t('ເປີດສຽງ', 'เปิดเสียง', 'Sound on', '打开声音'),
  klipaMore: t('ເພີ່ມເຕີມ', 'เพิ่มเติม', 'More', '更多'),
  klipaCreator: t('ຜູ້ສ້າງ', 'ผู้สร้าง', 'Creator', '创作者'),
  klipaSend: t('ສົ່ງ', 'ส่ง', 'Send', '发送'),
  klipaPlay: t('ຫຼິ້ນ', 'เล่น', 'Play', '播放'),
  klipaSeek: t('ຕຳແໜ່ງວີດີໂອ', 'ตำแหน่งวิดีโอ', 'Video position', '视频进度'),
  klipaCountsOffline: t('ນັບບໍ່ໄດ້ ເມື່ອບໍ່ມີເນັດ', 'นับไม่ได้เมื่อไม่มีเน็ต', 'Counts need the internet', '离线时无法统计'),
  // hub E
  roleOwner: t('ເຈົ້າຂອງ', 'เจ้าของ', 'Owner', '店主'),
  roleManager: t('ຜູ້ຈັດການ', 'ผู้จัดการ', 'Manager', '经理'),
  roleAdmin: t('ແອັດມິນ', 'แอดมิน', 'Admin', '管理员'),
  roleSupervisor: t('ຫົວໜ້າ', 'หัวหน้า', 'Supervisor', '主管'),
  roleCashier: t('ພະນັກງານຂາຍ', 'พนักงานขาย', 'Cashier', '收银员'),
  roleWaiter: t('ພະນັກງານເສີບ', 'พนักงานเสิร์ฟ', 'Waiter', '服务员'),
  roleStock: t('ສາງສິນຄ້າ', 'คลังสินค้า', 'Stock keeper', '仓管'),
  roleAccountant: t('ນັກບັນຊີ', 'นักบัญชี', 'Accountant', '会计'),
  roleDelivery: t('ຄົນສົ່ງ', 'คนส่งของ', 'Delivery', '配送员'),
  roleStaff: t('ພະນັກງານທົ່ວໄປ', 'พนักงานทั่วไป', 'Staff', '普通员工'),
  rolePacker: t('ພະນັກງານແພັກ', 'พนักงานแพ็ค', 'Packer', '打包员'),
  roleTechnician: t('ຊ່າງ', 'ช่าง', 'Technician', '技术员'),
  roleHousekeeper: t('ແມ່ບ້ານ', 'แม่บ้าน', 'Housekeeper', '保洁员'),
  roleCustom: t('ກຳນົດເອງ', 'กำหนดเอง', 'Custom', '自定义'),
  inviteLinkInvalid: t('ລິ້ງເຊີນນີ້ບໍ່ຖືກຕ້ອງ', 'ลิงก์เชิญนี้ไม่ถูกต้อง', 'This invite link is not valid', '此邀请链接无效'),
  changeAvatar: t('ປ່ຽນຮູບໂປຣໄຟລ໌', 'เปลี่ยนรูปโปรไฟล์', 'Change profile photo', '更换头像'),
  scanStaffInvite: t('ສະແກນ QR ເຊີນພະນັກງານ', 'สแกน QR เชิญพนักงาน', 'Scan a staff invite', '扫描员工邀请二维码'),
  referredByCreator: t('ແນະນຳໂດຍ creator', 'แนะนำโดยครีเอเตอร์', 'Referred by creator', '推荐创作者'),
  referredFromClip: t('ຈາກຄລິບ', 'จากคลิป', 'From clip', '来自短片'),
  deleteAccountWarning: t(
    'ການລຶບບັນຊີຈະລຶບໂປຣໄຟລ໌ ແລະ ການເຂົ້າເຖິງຮ້ານທັງໝົດຂອງເຈົ້າ ແລະ ກູ້ຄືນບໍ່ໄດ້',
    'การลบบัญชีจะลบโปรไฟล์และการเข้าถึงร้านทั้งหมดของคุณ และกู้คืนไม่ได้',
    'Deleting your account removes your profile and your access to every shop, and cannot be undone',
    '删除账号将移除您的资料以及对所有店铺的访问权限，且无法恢复',
  ),
  deleteAccountUnavailable: t(
    'ການລຶບບັນຊີຍັງເຮັດໃນແອັບບໍ່ໄດ້ — ກະລຸນາຕິດຕໍ່ຝ່າຍຊ່ວຍເຫຼືອ',
    'ยังลบบัญชีในแอปไม่ได้ — กรุณาติดต่อฝ่ายช่วยเหลือ',
    'Account deletion is not available in the app yet — please contact support',
    '暂不能在应用内删除账号 — 请联系客服',
  ),
  // home B
  speechUnavailable: t(
    'ອຸປະກອນນີ້ບໍ່ຮອງຮັບການຟັງສຽງ — ໃຊ້ຄຳເອີ້ນດ້ວຍສຽງບໍ່ໄດ້',
    'อุปกรณ์นี้ไม่รองรับการฟังเสียง — ใช้คำเรียกด้วยเสียงไม่ได้',
    'This device cannot recognise speech — the wake word is not available',
    '此设备不支持语音识别——无法使用唤醒词',
  ),
  microphoneRefused: t('ບໍ່ໄດ້ຮັບອະນຸຍາດໃຊ້ໄມໂຄຣໂຟນ', 'ไม่ได้รับอนุญาตให้ใช้ไมโครโฟน', 'Microphone permission was not given', '未获得麦克风权限'),
  wakeWordOn: t('ເປີດຄຳເອີ້ນດ້ວຍສຽງແລ້ວ', 'เปิดคำเรียกด้วยเสียงแล้ว', 'Wake word on', '唤醒词已开启'),
  wakeWordOff: t('ປິດຄຳເອີ້ນດ້ວຍສຽງແລ້ວ', 'ปิดคำเรียกด้วยเสียงแล้ว', 'Wake word off', '唤醒词已关闭'),
  linkNotOpened: t('ເປີດລິ້ງນີ້ບໍ່ໄດ້', 'เปิดลิงก์นี้ไม่ได้', 'This link cannot be opened', '无法打开此链接'),
  aiCreditBalance: t('ເຄຣດິດ AI ທີ່ເຫຼືອ', 'เครดิต AI คงเหลือ', 'AI credit left', '剩余 AI 点数'),
  topupCredits: t('ຈຳນວນເຄຣດິດ', 'จำนวนเครดิต', 'Credits', '点数'),
  topupPayKip: t('ຈຳນວນເງິນທີ່ໂອນ (ກີບ)', 'จำนวนเงินที่โอน (กีบ)', 'Amount transferred (kip)', '转账金额（基普）'),
  topupValue: t('ມູນຄ່າ', 'มูลค่า', 'Value', '价值'),
  topupSend: t('ສົ່ງຄຳຂໍເຕີມເຄຣດິດ', 'ส่งคำขอเติมเครดิต', 'Send top-up request', '提交充值申请'),
  topupSent: t('ສົ່ງຄຳຂໍແລ້ວ — ລໍຖ້າການອະນຸມັດ', 'ส่งคำขอแล้ว — รอการอนุมัติ', 'Request sent — waiting for approval', '申请已提交——等待审核'),
  topupFailed: t('ສົ່ງຄຳຂໍບໍ່ສຳເລັດ', 'ส่งคำขอไม่สำเร็จ', 'Could not send the request', '申请提交失败'),
  topupWholeNumber: t('ໃສ່ຈຳນວນເຕັມທີ່ຫຼາຍກວ່າ 0', 'ใส่จำนวนเต็มที่มากกว่า 0', 'Enter a whole number above 0', '请输入大于 0 的整数'),
  // home A
  helpCenter: t('ສູນຊ່ວຍເຫຼືອ', 'ศูนย์ช่วยเหลือ', 'Help centre', '帮助中心'),
  helpCenterHint: t('ຄູ່ມືການໃຊ້ງານ ແລະ ຕິດຕໍ່ທີມງານ', 'คู่มือการใช้งานและติดต่อทีมงาน', 'How-to guides and contacting support', '使用指南与联系客服'),
  manageMembersHint: t('ເພີ່ມ, ແກ້ໄຂ ແລະ ກຳນົດສິດພະນັກງານ', 'เพิ่ม แก้ไข และกำหนดสิทธิ์พนักงาน', 'Add, edit and set staff rights', '添加、编辑并设置员工权限'),
} satisfies Record<string, EntryTexts>;

/** Each part of the table by name; a key lives in one part only (a test checks). */
export const STRING_PARTS = {
  own: OWN_TEXTS,
  'products-form': PRODUCTS_FORM_STRINGS,
  'products-stock': PRODUCTS_STOCK_STRINGS,
  'products-list': PRODUCTS_LIST_STRINGS,
  'products-warehouses': PRODUCTS_WAREHOUSES_STRINGS,
  'products-files': PRODUCTS_FILES_STRINGS,
  'history-orders': HISTORY_ORDERS_STRINGS,
  'history-debts': HISTORY_DEBTS_STRINGS,
  'history-returns': HISTORY_RETURNS_STRINGS,
  'parcels-board': PARCELS_BOARD_STRINGS,
  'parcels-detail': PARCELS_DETAIL_STRINGS,
  'parcels-bills': PARCELS_BILLS_STRINGS,
  'parcels-import': PARCELS_IMPORT_STRINGS,
  'parcels-facts': PARCELS_FACTS_STRINGS,
  'cash-expenses': CASH_EXPENSES_STRINGS,
  'cash-screens': CASH_SCREENS_STRINGS,
  'cash-control': CASH_CONTROL_STRINGS,
  'attendance-checkin': ATTENDANCE_CHECKIN_STRINGS,
  'attendance-review': ATTENDANCE_REVIEW_STRINGS,
  'attendance-leave': ATTENDANCE_LEAVE_STRINGS,
  'attendance-screens': ATTENDANCE_SCREENS_STRINGS,
  'payroll-settings': PAYROLL_SETTINGS_STRINGS,
  'payroll-engine': PAYROLL_ENGINE_STRINGS,
  'payroll-pay': PAYROLL_PAY_STRINGS,
  'payroll-exports': PAYROLL_EXPORTS_STRINGS,
  'reports-figures': REPORTS_FIGURES_STRINGS,
  'reports-screens': REPORTS_SCREENS_STRINGS,
  'chat-frame': CHAT_FRAME_STRINGS,
  'chat-orders': CHAT_ORDERS_STRINGS,
  'chat-conversation': CHAT_CONVERSATION_STRINGS,
  'chat-inbox': CHAT_INBOX_STRINGS,
  'chat-staff': CHAT_STAFF_STRINGS,
  'chat-admin': CHAT_ADMIN_STRINGS,
  'mkt-orders': MKT_ORDERS_STRINGS,
  'mkt-inbox': MKT_INBOX_STRINGS,
  'mkt-pages': MKT_PAGES_STRINGS,
  'mkt-feed': MKT_FEED_STRINGS,
  'mkt-checkout': MKT_CHECKOUT_STRINGS,
  'mkt-buyer': MKT_BUYER_STRINGS,
  'ast-core': AST_CORE_STRINGS,
  'ast-alerts': AST_ALERTS_STRINGS,
  'admin-shell': ADMIN_SHELL_STRINGS,
  'admin-settings': ADMIN_SETTINGS_STRINGS,
  'admin-credits': ADMIN_CREDITS_STRINGS,
  'admin-knowledge': ADMIN_KNOWLEDGE_STRINGS,
  'admin-pages': ADMIN_PAGES_STRINGS,
  'admin-posts': ADMIN_POSTS_STRINGS,
  'tasks-core': TASKS_CORE_STRINGS,
  'tasks-passport': TASKS_PASSPORT_STRINGS,
  'tasks-performance': TASKS_PERFORMANCE_STRINGS,
  'tasks-manage': TASKS_MANAGE_STRINGS,
  'staff-hiring': STAFF_HIRING_STRINGS,
  'staff-hub': STAFF_HUB_STRINGS,
  'staff-exports': STAFF_EXPORTS_STRINGS,
  'staff-detail': STAFF_DETAIL_STRINGS,
  'staff-profile': STAFF_PROFILE_STRINGS,
  'bundles-core': BUNDLES_CORE_STRINGS,
  'bundles-assembly': BUNDLES_ASSEMBLY_STRINGS,
  'bundles-screens': BUNDLES_SCREENS_STRINGS,
  'purchasing-orders': PURCHASING_ORDERS_STRINGS,
  'purchasing-receive': PURCHASING_RECEIVE_STRINGS,
  'purchasing-reorder': PURCHASING_REORDER_STRINGS,
  'counts-project': COUNTS_PROJECT_STRINGS,
  'counts-list': COUNTS_LIST_STRINGS,
  'deliveries-parcel': DELIVERIES_PARCEL_STRINGS,
  'deliveries-detail': DELIVERIES_DETAIL_STRINGS,
  'deliveries-lists': DELIVERIES_LISTS_STRINGS,
  'settings-device': SETTINGS_DEVICE_STRINGS,
  'settings-payments': SETTINGS_PAYMENTS_STRINGS,
  'settings-account': SETTINGS_ACCOUNT_STRINGS,
  'settings-screen': SETTINGS_SCREEN_STRINGS,
  'home-dashboard': HOME_DASHBOARD_STRINGS,
} as const;

/** Every plain entry. */
const TEXTS = {
  ...OWN_TEXTS,
  ...PRODUCTS_FORM_STRINGS,
  ...PRODUCTS_STOCK_STRINGS,
  ...PRODUCTS_LIST_STRINGS,
  ...PRODUCTS_WAREHOUSES_STRINGS,
  ...PRODUCTS_FILES_STRINGS,
  ...HISTORY_ORDERS_STRINGS,
  ...HISTORY_DEBTS_STRINGS,
  ...HISTORY_RETURNS_STRINGS,
  ...PARCELS_BOARD_STRINGS,
  ...PARCELS_DETAIL_STRINGS,
  ...PARCELS_BILLS_STRINGS,
  ...PARCELS_IMPORT_STRINGS,
  ...PARCELS_FACTS_STRINGS,
  ...CASH_EXPENSES_STRINGS,
  ...CASH_SCREENS_STRINGS,
  ...CASH_CONTROL_STRINGS,
  ...ATTENDANCE_CHECKIN_STRINGS,
  ...ATTENDANCE_REVIEW_STRINGS,
  ...ATTENDANCE_LEAVE_STRINGS,
  ...ATTENDANCE_SCREENS_STRINGS,
  ...PAYROLL_SETTINGS_STRINGS,
  ...PAYROLL_ENGINE_STRINGS,
  ...PAYROLL_PAY_STRINGS,
  ...PAYROLL_EXPORTS_STRINGS,
  ...REPORTS_FIGURES_STRINGS,
  ...REPORTS_SCREENS_STRINGS,
  ...CHAT_FRAME_STRINGS,
  ...CHAT_ORDERS_STRINGS,
  ...CHAT_CONVERSATION_STRINGS,
  ...CHAT_INBOX_STRINGS,
  ...CHAT_STAFF_STRINGS,
  ...CHAT_ADMIN_STRINGS,
  ...MKT_ORDERS_STRINGS,
  ...MKT_INBOX_STRINGS,
  ...MKT_PAGES_STRINGS,
  ...MKT_FEED_STRINGS,
  ...MKT_CHECKOUT_STRINGS,
  ...MKT_BUYER_STRINGS,
  ...AST_CORE_STRINGS,
  ...AST_ALERTS_STRINGS,
  ...ADMIN_SHELL_STRINGS,
  ...ADMIN_SETTINGS_STRINGS,
  ...ADMIN_CREDITS_STRINGS,
  ...ADMIN_KNOWLEDGE_STRINGS,
  ...ADMIN_PAGES_STRINGS,
  ...ADMIN_POSTS_STRINGS,
  ...TASKS_CORE_STRINGS,
  ...TASKS_PASSPORT_STRINGS,
  ...TASKS_PERFORMANCE_STRINGS,
  ...TASKS_MANAGE_STRINGS,
  ...STAFF_HIRING_STRINGS,
  ...STAFF_HUB_STRINGS,
  ...STAFF_EXPORTS_STRINGS,
  ...STAFF_DETAIL_STRINGS,
  ...STAFF_PROFILE_STRINGS,
  ...BUNDLES_CORE_STRINGS,
  ...BUNDLES_ASSEMBLY_STRINGS,
  ...BUNDLES_SCREENS_STRINGS,
  ...PURCHASING_ORDERS_STRINGS,
  ...PURCHASING_RECEIVE_STRINGS,
  ...PURCHASING_REORDER_STRINGS,
  ...COUNTS_PROJECT_STRINGS,
  ...COUNTS_LIST_STRINGS,
  ...DELIVERIES_PARCEL_STRINGS,
  ...DELIVERIES_DETAIL_STRINGS,
  ...DELIVERIES_LISTS_STRINGS,
  ...SETTINGS_DEVICE_STRINGS,
  ...SETTINGS_PAYMENTS_STRINGS,
  ...SETTINGS_ACCOUNT_STRINGS,
  ...SETTINGS_SCREEN_STRINGS,
  ...HOME_DASHBOARD_STRINGS,
};

/**
 * The names of the plain entries as a union of literals, so a mistyped name fails to compile. This
 * works because OWN_TEXTS is checked with `satisfies`; a `Record<string, EntryTexts>` annotation
 * would widen its keys to `string`. An entry gets in here only through a part that is spread into
 * TEXTS, and being listed in STRING_PARTS does not do it, so a new part has to be added to both
 * lists. When two spread parts hold the same key, the later one supplies the text.
 */
export type AppStringKey = keyof typeof TEXTS;

/**
 * Index 0 is January, the same numbering as `Date.getMonth()`, so a date's month can index the
 * list directly: 4 is May. Each month carries its four languages together, like a table entry,
 * which lets `months` pick the text with the same Lao fallback. The names stand apart from TEXTS
 * and therefore have no key of their own: they cannot be read through `get` and do not appear in
 * `entries`.
 */
const MONTHS: readonly EntryTexts[] = [
  t('ມັງກອນ', 'มกราคม', 'January', '一月'),
  t('ກຸມພາ', 'กุมภาพันธ์', 'February', '二月'),
  t('ມີນາ', 'มีนาคม', 'March', '三月'),
  t('ເມສາ', 'เมษายน', 'April', '四月'),
  t('ພຶດສະພາ', 'พฤษภาคม', 'May', '五月'),
  t('ມິຖຸນາ', 'มิถุนายน', 'June', '六月'),
  t('ກໍລະກົດ', 'กรกฎาคม', 'July', '七月'),
  t('ສິງຫາ', 'สิงหาคม', 'August', '八月'),
  t('ກັນຍາ', 'กันยายน', 'September', '九月'),
  t('ຕຸລາ', 'ตุลาคม', 'October', '十月'),
  t('ພະຈິກ', 'พฤศจิกายน', 'November', '十一月'),
  t('ທັນວາ', 'ธันวาคม', 'December', '十二月'),
];

/**
 * Grouped by language and not by day, so one lookup gives a whole week. The Record type makes the
 * compiler demand a list for each language code, which is why no Lao fallback is needed on
 * reading; it does not check that a list has seven names. Index 0 is Monday, while `Date.getDay()`
 * starts at Sunday, so a date's index is `(getDay() + 6) % 7`: Sunday 0 becomes 6, "Sun", and
 * Wednesday 3 becomes 2, "Wed".
 */
const WEEKDAYS: Record<LangCode, readonly string[]> = {
  lo: ['ຈັນ', 'ອັງຄານ', 'ພຸດ', 'ພະຫັດ', 'ສຸກ', 'ເສົາ', 'ອາທິດ'],
  th: ['จ', 'อ', 'พ', 'พฤ', 'ศ', 'ส', 'อา'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  zh: ['一', '二', '三', '四', '五', '六', '日'],
};

/**
 * The source is held by the module, so all users of the table in one process share it and with it
 * one language; two users cannot have different ones at the same time. It stays undefined until
 * `setSettingsSource` is called, and lookups made before then work and give Lao. Only
 * `setSettingsSource` assigns it, so the rule that a new source also drops the cached language has
 * to be kept in that one place.
 */
let settings: LocaleSettingSource | undefined;
/**
 * The result of the last successful language lookup. The extra value outside LangCode means that
 * no language is settled yet, and it is falsy, which is what `_lang` tests. Lao chosen because the
 * setting was absent is a settled result and is stored here like any other, whereas Lao given
 * because the read threw is not. Nothing watches the setting itself, so this value stays until
 * `setSettingsSource` or `clearCachedLang` resets it.
 */
let cachedLang: LangCode | '' = '';

/** The language of a stored "appLocale" text: the first of th, en, zh it begins with, else Lao. */
export function langOfStored(stored: unknown): LangCode {
  // The settings box promises no type, so a number or a truth value may arrive here: 7 and true
  // both give Lao. Without this test the `startsWith` below would throw for them, outside the try
  // block of `_lang`, and each text read would fail with it. Null and undefined would also end
  // here if a caller passed them directly, although `_lang` sorts those out beforehand.
  if (typeof stored !== 'string') return 'lo';
  // Only the beginning is compared, so a code with a region or script after it still finds its
  // language: "en_US" gives en and "zh-Hant" gives zh. The comparison minds case, so "EN" matches
  // nothing and ends as Lao. No code here is the beginning of another, so their order does not
  // affect the result. `as const` keeps each code a literal type; as a plain string it could not
  // be returned as a LangCode.
  for (const code of ['th', 'en', 'zh'] as const) if (stored.startsWith(code)) return code;
  // Reached by "lo" itself, which needs no entry in the list above, and by any text that begins
  // with none of the three codes, such as "fr". Lao is the sensible end of the line because it is
  // the language the tests require of each plain entry, so an unknown setting still shows real
  // text. A new language has to be added to the list above as well as to LangCode, or its stored
  // code would end here.
  return 'lo';
}

/** `text` with each `{name}` that `values` names replaced by its value. */
export function fillPlaces(text: string, values: Readonly<Record<string, string | number>>): string {
  // A place is a run of ASCII letters, digits or underscores in braces, so `{ count }` with blanks
  // inside is ordinary text. `Object.hasOwn` tests for presence and not truth: with `{ count: 0
  // }`, "{count} of {toString}" becomes "0 of {toString}", where a plain lookup would have found
  // the inherited function. The replacer is a function, so a `$&` in a value stays literal, and
  // the text is gone through once, so braces inside a value are not filled again. Numbers get no
  // digit grouping; pass "15,000" as text if it should show so.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/**
 * All members are static and nothing here needs an instance. The plain entries are not written as
 * members: the loop after the class adds one getter per key, and the cast on the exported constant
 * tells the compiler about them. Members call each other through the class name and not through
 * `this`, so a method may be passed around on its own, for example as a callback. The methods that
 * take arguments exist for texts with varying parts and for texts kept outside TEXTS.
 */
class AppStringsBase {
  /** Points the table at the settings box; start-up calls it once the box is open. */
  static setSettingsSource(source: LocaleSettingSource | undefined): void {
    // Replaces any earlier source. Passing undefined detaches the table from its settings, and
    // lookups then give Lao again; the tests do this after each case so that no source leaks into
    // the next. The source is only stored here and not read, so a box that is not ready yet causes
    // no error at this point. The first text lookup is what reads it.
    settings = source;
    // Needed because a language may already have been settled without this source. If a text was
    // read before start-up, "lo" is in the cache; were it left there, a source holding "th" would
    // be installed and `cancel` would still show its Lao text. Both assignments run without a
    // pause between them, so no lookup can see the new source together with the old language.
    cachedLang = '';
  }

  /**
   * Tells whether a source has been installed, and nothing about what it holds. It is true for a
   * source whose read throws and for one with no stored language, although both show Lao. Asking
   * does not read the setting and does not settle the language, unlike `lang`, so it can be used
   * before the box is open. It turns false again after `setSettingsSource(undefined)`.
   */
  static get hasSettings(): boolean {
    return settings !== undefined;
  }

  /** Forgets the cached language, so the next lookup reads "appLocale" again. */
  static clearCachedLang(): void {
    // Whoever stores a new "appLocale" has to call this afterwards, since the table is not told of
    // the change. With "lo" read once and "en" stored later, `cancel` goes on giving its Lao text
    // until this line runs, and gives "Cancel" on the next read. Texts already handed out are
    // ordinary strings and do not change, so a view has to read them again. The source stays
    // installed.
    cachedLang = '';
  }

  /** The current language code. */
  static get lang(): LangCode {
    // Gives the resolved code and not the stored text: "en_US" comes out as "en" and "fr" as "lo".
    // Reading it counts as a lookup, so the first read may go to the settings source and fill the
    // cache. A "lo" from here can have three causes, namely a Lao setting, no usable setting, or a
    // read that failed, and in the last case a later read may answer differently.
    return AppStringsBase._lang;
  }

  /**
   * The one place where the language is decided; `lang`, `weekdayNames` and each text lookup come
   * through here. There are three ways out: the cached code, the stored setting resolved and then
   * cached, or Lao without caching when the source throws. As a screen reads many texts, the cache
   * matters: `cancel` followed by `save` costs a single read of the setting. It does not throw
   * when the source does, so callers need no handling of their own.
   */
  private static get _lang(): LangCode {
    // A truth test is enough because the four language codes are all truthy and the value for "not
    // settled" is not. Once a code is held, neither the source nor the stored text is looked at
    // again. That makes the lookup cheap, and it is also the reason why a changed setting stays
    // unseen until the cache is cleared.
    if (cachedLang) return cachedLang;
    // Declared ahead of the try block so that it is still in reach after it. The type is unknown
    // because the source may hand back anything its box contains; the checks further down turn
    // that into a language code, and the compiler will not let the raw value through as one. Only
    // the read stands inside the try block, since resolving a value that has already been read
    // does not throw.
    let stored: unknown;
    // The source is allowed to throw, for instance while its box is closed. The error is dropped
    // here, so a setting that cannot be read costs the user the chosen language and not the whole
    // screen. While the trouble lasts, each lookup goes to the source once more: two reads of
    // `cancel` make two attempts. As soon as one succeeds, its language is used and kept.
    try {
      // Without a source the optional call gives undefined instead of an error, so it counts as an
      // absent setting, and the Lao that follows is cached. The name "appLocale" must match the
      // one under which the language is stored. The source has to answer at once: a promise would
      // be an object and not text, would resolve to Lao, and that Lao would then be kept as the
      // settled language.
      stored = settings?.getSetting('appLocale');
    } catch {
      // Not cached: the next lookup tries the setting again.
      return 'lo';
    }
    // The loose comparison covers undefined and null, the two ways in which a source reports that
    // nothing is stored. Other values go to `langOfStored`, so "en_US" is kept as "en", and the
    // prefix search is not repeated for later texts. An absent setting is cached as Lao too, in
    // contrast to a failed read: a language stored for the first time therefore needs
    // `clearCachedLang` just as a changed one does.
    cachedLang = stored == null ? 'lo' : langOfStored(stored);
    // The assignment above narrows the variable to LangCode for the compiler, so no cast is needed
    // here. Code placed between the two statements could undo this narrowing, as a function call
    // does not guarantee that a module variable is unchanged in practice, so keep them together.
    return cachedLang;
  }

  /** The text of one entry in the current language, its Lao text when it has none. */
  static textOf(texts: EntryTexts): string {
    // Meant for an entry the caller already holds, which need not be part of TEXTS and so needs no
    // key. It follows the same rule as a named entry: `{ lo, en }` read in Thai gives the Lao
    // text. The language is taken at the moment of the call, so call it when the text is shown; a
    // result kept in a module constant would stay in the language that was current at load time.
    return AppStringsBase._t(texts);
  }

  /**
   * The shared last step of named entries, month names and the methods with arguments, so a change
   * to the fallback rule made here reaches all of them. Only `weekdayNames` goes past it, having a
   * complete list for each language. It takes the texts and not a key, which is what lets the
   * methods below pass objects they build on the spot. `textOf` is the public way to it.
   */
  private static _t(texts: EntryTexts): string {
    // The fallback goes straight to Lao and does not try English first: `checkoutErrorNetwork` has
    // an English text, yet Thai and Chinese users see the Lao one. `??` steps in only when a
    // language is missing, so a text that is present but blank would be shown as it is; `||` would
    // replace it. The Lao text is the last resort, with nothing behind it, which is why each entry
    // must have one.
    return texts[AppStringsBase._lang] ?? texts.lo;
  }

  /** The text of a plain entry by name. */
  static get(key: AppStringKey): string {
    // Both the getters on the class and `fill` end here, and the language is worked out anew on
    // each call, so the same key can give another text after a language change. The key type is
    // the only guard: a string forced into it that names no entry gives undefined from the table,
    // and `_t` then throws a TypeError when it reads a language from that. Check names that come
    // from data against `entries` first.
    return AppStringsBase._t(TEXTS[key]);
  }

  /** Every plain entry's texts (read-only), for checks and pickers. */
  static get entries(): Readonly<Record<AppStringKey, EntryTexts>> {
    // Hands out the table itself and not a copy. Readonly is a promise to the compiler only, so a
    // write forced past it would change what all later lookups show. All four languages are
    // visible here regardless of the current one, which is how the tests find entries that lack a
    // text. Month and weekday names and the texts built by the methods below are not in it.
    return TEXTS;
  }

  /** A plain entry with its `{name}` places filled; a place without a value stays as it is. */
  static fill(key: AppStringKey, values: Readonly<Record<string, string | number>>): string {
    // The language is chosen first and the places are filled afterwards, so each translation may
    // put its places in an order that suits its grammar. The place names have to be spelled alike
    // in all languages of an entry; a name that differs in one of them would be shown there with
    // its braces. Values that the text does not mention are ignored: `fill('cancel', { x: 1 })` is
    // simply "Cancel" in English.
    return fillPlaces(AppStringsBase.get(key), values);
  }

  /**
   * A method and not a table entry because the detail is known only when the error happens. It
   * therefore has no AppStringKey, cannot be reached through `get` or `fill`, and is not covered
   * by the tests that walk `entries`. The detail is put in as it stands and is not translated, so
   * a message from a library appears in its own language after the translated beginning.
   */
  static checkoutErrorGeneric(detail: string): string {
    // Only Lao and English are given, so Thai and Chinese fall back to Lao through `_t`. With the
    // detail "timeout" an English user reads "Checkout error: timeout". Both strings are built on
    // each call and one is thrown away, which costs little and keeps the translations side by
    // side. A Thai or Chinese text added here would be picked up without any other change.
    return AppStringsBase._t({ lo: `ເກີດຂໍ້ຜິດພາດ: ${detail}`, en: `Checkout error: ${detail}` });
  }

  /**
   * The amount left is text and not a number, so the caller decides how it is written and can add
   * the unit: "2 box" gives "Insufficient stock: Water (available: 2 box)". Both parameters are
   * strings, so the compiler does not notice if they are swapped. The product name is shown as
   * passed, whatever the current language is.
   */
  static checkoutErrorStock(productName: string, available: string): string {
    // Thai and Chinese have no text here and get the Lao one: with the setting "th", the product
    // ນ້ຳ and the amount "3" still give the Lao sentence, and the tests pin that down. The product
    // stands in the middle of the Lao sentence but after the colon in English, which is why whole
    // sentences are kept and not pieces to be joined.
    return AppStringsBase._t({
      lo: `ສິນຄ້າ ${productName} ບໍ່ພຽງພໍ — ເຫຼືອ ${available}`,
      en: `Insufficient stock: ${productName} (available: ${available})`,
    });
  }

  /** Note the order: the product comes first here but second in the text. */
  static checkoutErrorStockElsewhere(productName: string, warehouseName: string, elsewhere: string): string {
    // All three arguments are strings, so a swap compiles and merely reads wrongly. In English
    // ("Water", "Front", "Back: 5") gives: Warehouse "Front" is empty for Water — still in stock:
    // Back: 5. The full stop belongs to the sentence, so `elsewhere` should come without one, and
    // as a finished list if several warehouses are meant. The text has two lines, and the view
    // must keep the line break for the advice to stand on its own line.
    return AppStringsBase._t({
      lo: `ສາງ "${warehouseName}" ໝົດ — ${productName} ຍັງມີ ${elsewhere}.\nຍ້າຍສະຕັອກມາ ຫຼື ປ່ຽນສາງທີ່ຕັດຢູ່ໜ້າຂາຍ`,
      en: `Warehouse "${warehouseName}" is empty for ${productName} — still in stock: ${elsewhere}.\nMove stock here, or change the sale warehouse`,
    });
  }

  /**
   * The full sentence about records that have not reached the cloud; `syncWaitingCount` says
   * nearly the same in a shorter form, so a change of wording usually concerns both. Zero has no
   * wording of its own and would read "0 item(s) are still waiting to sync to the cloud", so the
   * caller has to decide whether there is anything to report before showing it.
   */
  static syncPendingCount(count: number): string {
    // All four languages are present, so the Lao fallback does not come into play. The English
    // text writes "item(s)" and so serves 1 and 5 alike; the other languages use a counting word
    // that does not change with the number. The count is put in without digit grouping: 1500
    // appears as "1500" and not as "1,500".
    return AppStringsBase._t({
      lo: `ຍັງມີ ${count} ລາຍການທີ່ລໍຖ້າ sync ຂຶ້ນ Cloud`,
      th: `ยังมี ${count} รายการที่รอ sync ขึ้น Cloud`,
      en: `${count} item(s) are still waiting to sync to the cloud`,
      zh: `还有 ${count} 项等待同步到云端`,
    });
  }

  /**
   * The label names the action the user is about to take and is set into the middle of a sentence.
   * It is not translated here, so it has to be in the current language already, for example a text
   * read from this same table. It should be a verb phrase without a full stop, since the English
   * sentence runs "If you ... without waiting for sync". Its capitals are kept, so "Sign Out"
   * stays capitalised.
   */
  static syncSkipWarning(label: string): string {
    // The blanks around the label differ on purpose between the languages. Lao and Thai join it
    // directly to the word for "if", as these scripts do not part words with blanks, English needs
    // a blank on both sides, and Chinese sets it after the condition with none. A label with
    // blanks of its own at either end would disturb the first two and the last.
    return AppStringsBase._t({
      lo: `⚠️ ຖ້າ${label} ໂດຍບໍ່ລໍຖ້າ sync — ຂໍ້ມູນໃໝ່ ອາດຈະຫາຍໄປ ເພາະຍັງບໍ່ໄດ້ບັນທຶກລົງ Cloud.`,
      th: `⚠️ ถ้า${label} โดยไม่รอ sync — ข้อมูลใหม่อาจหายไป เพราะยังไม่ได้บันทึกลง Cloud.`,
      en: `⚠️ If you ${label} without waiting for sync — new data may be lost because it is not yet saved to the cloud.`,
      zh: `⚠️ 如果不等同步就${label} — 新数据可能会丢失，因为尚未保存到云端。`,
    });
  }

  /**
   * A short phrase, for the same kind of label that `syncSkipWarning` takes: an action already in
   * the current language. With "Sign Out" the English result is "Sign Out without sync". Since the
   * label opens the phrase in three of the languages, its first letter decides how the English
   * text begins; pass it capitalised if the phrase is to stand alone.
   */
  static withoutSync(label: string): string {
    // Chinese turns the order round: the label comes last, so 退出登录 gives 不同步直接退出登录, while Lao,
    // Thai and English begin with it. That is why the phrase is a template for each language. A
    // view that glued a translated "without sync" behind the label would be wrong in Chinese.
    return AppStringsBase._t({ lo: `${label} ໂດຍບໍ່ sync`, th: `${label} โดยไม่ sync`, en: `${label} without sync`, zh: `不同步直接${label}` });
  }

  /**
   * The compact counterpart of `syncPendingCount`: a phrase and not a sentence, so it fits a place
   * with little room. As there, the number is trusted as given: no check stops zero, a negative
   * number or a fraction, and each would be printed as it is. Whether anything is waiting at all
   * has to be decided by the caller.
   */
  static syncWaitingCount(count: number): string {
    // With a count of 3 the English text is "3 item(s) waiting to sync". Chinese begins with the
    // number as English does, whereas Lao and Thai put the word for data before it, so a view
    // should not pick the number out by its position in the text. As each language is given, the
    // result does not fall back to Lao.
    return AppStringsBase._t({
      lo: `ຂໍ້ມູນ ${count} ລາຍການລໍ sync`,
      th: `ข้อมูล ${count} รายการรอ sync`,
      en: `${count} item(s) waiting to sync`,
      zh: `${count} 项等待同步`,
    });
  }

  /** Seven short day names, Monday first. */
  static get weekdayNames(): readonly string[] {
    // Gives the stored list and not a copy: two reads in one language return the very same array,
    // so it compares as unchanged, and a change forced past the readonly type would stay for the
    // whole process. The language is always one of the four codes, so the lookup cannot miss; a
    // setting of "fr" has already become "lo" by then and gives the Lao names.
    return WEEKDAYS[AppStringsBase._lang];
  }

  /** Twelve month names, January first. */
  static get months(): readonly string[] {
    // Builds a new array on each read, unlike `weekdayNames`, so two results are not identical
    // even when the names are. Code that compares by reference should keep the one it has, and
    // read again after a language change. Each name goes through `_t` by itself: the first settles
    // the language and the other eleven use the cache, but while the setting cannot be read, all
    // twelve try the source.
    return MONTHS.map((m) => AppStringsBase._t(m));
  }
}

// Runs once, while the module loads and before an importer can use the table, and gives each key a
// getter on the class. An entry added to TEXTS after that would be found by `get` but not as a
// property. No language is read here, so importing the module ahead of start-up does not settle on
// Lao. The cast is needed because `Object.keys` returns plain strings.
for (const key of Object.keys(TEXTS) as AppStringKey[]) {
  // An accessor and not a value, because a value would fix the text in the language current at
  // load. An entry must not share its name with a member of the class: the definition would
  // replace that member, and an entry called `get` would even leave its getter calling itself. The
  // test for double keys compares the parts with one another and not with these members. There is
  // no setter, so assigning to an entry throws in module code.
  Object.defineProperty(AppStringsBase, key, {
    // `key` is a new constant in each round of the loop, so each getter keeps its own name. The
    // text is looked up at the moment of reading, which means that `const { cancel } = AppStrings`
    // at the top of a module takes it once and does not follow the language; read the property
    // where the text is shown. Being enumerable, the entries are listed by
    // `Object.keys(AppStrings)`, while the methods of the class are not.
    get: () => AppStringsBase.get(key),
    enumerable: true,
    configurable: false,
  });
}

/** The interface texts: `AppStrings.cancel`, `AppStrings.checkoutErrorStock(name, left)`, ... */
export const AppStrings = AppStringsBase as typeof AppStringsBase & { readonly [K in AppStringKey]: string };
