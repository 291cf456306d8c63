// Interface texts of the warehouse transfer and settings screens and the reason picker.
import { t, type EntryTexts } from './entry';

/**
 * The switch-off warning counts products, not units: one product with 50 pieces in stock is a
 * {count} of 1. It also promises that the stock stays and that the warehouse can be switched on
 * again from the same page, so switching off must not delete anything. whSettingsRefused says the
 * change was undone, which holds only once the earlier value is back on the screen. The
 * verification texts cover three states, approved, pending and none; approval applies to the shop
 * as a whole, so every member can list products after it, and zuvoKycReload is worded for asking
 * again about that state.
 */
export const PRODUCTS_WAREHOUSES_STRINGS = {
  whSettingsOffWarnTitle: t('ປິດການໃຊ້ງານສາງນີ້?', 'ปิดการใช้งานคลังนี้?', 'Switch this warehouse off?', '停用此仓库？'),
  whSettingsOffWarnBody: t(
    'ສາງ "{name}" ຍັງມີສິນຄ້າ {count} ລາຍການ. ສະຕັອກຈະຍັງຢູ່ ແລະ ເປີດໃຊ້ງານຄືນໄດ້ຈາກໜ້ານີ້.',
    'คลัง "{name}" ยังมีสินค้า {count} รายการ สต็อกยังอยู่ และเปิดใช้งานอีกครั้งได้จากหน้านี้',
    '"{name}" still holds {count} products. Their stock stays, and the warehouse can be switched back on here.',
    '仓库“{name}”仍有 {count} 种商品。库存会保留，可在此页面重新启用。',
  ),
  whSettingsRefused: t(
    'ບັນທຶກບໍ່ໄດ້: ທ່ານບໍ່ມີສິດແກ້ໄຂສາງ — ກັບຄືນຄ່າເດີມແລ້ວ',
    'บันทึกไม่ได้: คุณไม่มีสิทธิ์แก้ไขคลัง — คืนค่าเดิมแล้ว',
    'Not saved: you may not change warehouses — the change was undone',
    '未保存：您无权修改仓库——已恢复原样',
  ),
  zuvoKycTitle: t('ຢືນຢັນຕົວຕົນຮ້ານ', 'ยืนยันตัวตนร้าน', 'Shop verification', '店铺身份验证'),
  zuvoKycApproved: t('ຢືນຢັນຕົວຕົນແລ້ວ — ລົງຂາຍເທິງ ZUVO ໄດ້', 'ยืนยันตัวตนแล้ว — ลงขายบน ZUVO ได้', 'Verified — products can be listed on ZUVO', '已验证——可以在 ZUVO 上架商品'),
  zuvoKycPending: t('ກຳລັງກວດສອບ — ລໍຖ້າທີມງານ ZUVO', 'กำลังตรวจสอบ — รอทีมงาน ZUVO', 'Under review — waiting for the ZUVO team', '审核中——等待 ZUVO 团队'),
  zuvoKycNone: t('ຍັງບໍ່ໄດ້ຢືນຢັນຕົວຕົນ', 'ยังไม่ได้ยืนยันตัวตน', 'Not verified yet', '尚未验证'),
  zuvoKycHowTo: t(
    'ການຢືນຢັນຕົວຕົນເຮັດກັບທີມງານ ZUVO: ຕິດຕໍ່ທີມງານພ້ອມບັດປະຈຳຕົວ ແລະ ຂໍ້ມູນຮ້ານ. ເມື່ອອະນຸມັດແລ້ວ ພະນັກງານທຸກຄົນຂອງຮ້ານລົງຂາຍໄດ້.',
    'การยืนยันตัวตนทำกับทีมงาน ZUVO: ติดต่อทีมงานพร้อมบัตรประชาชนและข้อมูลร้าน เมื่ออนุมัติแล้ว พนักงานทุกคนของร้านลงขายได้',
    'Verification is done with the ZUVO team: contact them with your ID card and the shop’s details. Once approved, every member of the shop can list products.',
    '身份验证由 ZUVO 团队办理：请携带身份证和店铺资料联系团队。通过后，店铺所有成员都可以上架商品。',
  ),
  zuvoKycReload: t('ກວດສອບອີກຄັ້ງ', 'ตรวจสอบอีกครั้ง', 'Check again', '重新检查'),
} satisfies Record<string, EntryTexts>;
