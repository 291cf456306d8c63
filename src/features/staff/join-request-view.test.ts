/*
 * Checks the pure text rules behind the join-request tiles and sheet against literal Lao results.
 * A small builder supplies a minimal pending request, and each case overrides just the fields it
 * is about. The tables cover role labels, the reference line, the detail and terms rows, and
 * finally which stored paths may be fetched for a request.
 */
import { describe, expect, it } from 'vitest';
import { JoinRequest, type JoinRequestInit } from '../../records/accounts/join-request';
import { detailRows, jobDocPath, referenceText, requestName, requestedRoleLabel, termRows } from './join-request-view';

/**
 * The overrides are spread last, so they win over the defaults. The ids u1 and s1 matter: the path
 * cases at the end are built around them.
 */
const request = (over: Partial<JoinRequestInit> = {}) =>
  new JoinRequest({ authUid: 'u1', shopId: 's1', shopName: '', displayName: 'Noy', idCardPhotos: [], householdPhotos: [], status: 'pending', createdAt: new Date(2025, 0, 1), ...over });

describe('the request texts', () => {
  it.each([
    ['packer', 'ພະນັກງານແພັກ'],
    ['cashier', 'ພະນັກງານຂາຍ'],
    ['chef', 'ພະນັກງານທົ່ວໄປ'],
    [undefined, 'ພະນັກງານທົ່ວໄປ'],
  ])('asked role %s reads %s', (role, want) => expect(requestedRoleLabel(role)).toBe(want));

  it('names a nameless applicant "ບໍ່ມີຊື່"', () => expect(requestName(request({ displayName: '' }))).toBe('ບໍ່ມີຊື່'));

  it.each([
    [{ refName: 'Lek', refPhone: '020 1' }, 'Lek · 020 1'],
    [{ refName: 'Lek', refRelation: 'ແມ່', refPhone: '020 1' }, 'Lek (ແມ່) · 020 1'],
    [{ refRelation: 'ແມ່', refPhone: '020 1' }, undefined],
  ])('the reference %j', (r, want) => expect(referenceText(r)).toBe(want));

  it('lists only the rows with a value, in order, the salary cut and the birth date padded', () => {
    // The empty gender gives no row, just like a missing field. Month 2 is March, hence 05/03, and
    // 1,500,000.9 is cut, not rounded up, to 1500000.
    const rows = detailRows(request({ phone: '020', gender: '', birthDate: new Date(1999, 2, 5), expectedSalary: 1_500_000.9, refName: 'Lek' }));
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['ເບີໂທ', '020'],
      ['ວັນເກີດ', '05/03/1999'],
      ['ເງິນເດືອນທີ່ຕ້ອງການ', '1500000 ກີບ'],
      ['ອ້າງອີງ', 'Lek'],
    ]);
  });

  // An hourly payType also changes the label of the salary row. 80000.7 loses its fraction, a
  // missing start time becomes "?", and a commission of 2 gets one decimal. An empty map gives no
  // rows.
  it.each([
    [{ payType: 'hourly', salary: 900000 }, [['ວິທີຄິດເງິນ', 'ຕາມຊົ່ວໂມງ'], ['ຄ່າແຮງ/ເດືອນ', '900000 ກີບ']]],
    [{ payType: 'monthly', salary: 3e6 }, [['ວິທີຄິດເງິນ', 'ເງິນເດືອນ'], ['ເງິນເດືອນ', '3000000 ກີບ']]],
    [{ payType: 'flatDaily', dailyRate: 80000.7 }, [['ວິທີຄິດເງິນ', 'ເໝົາມື້'], ['ເໝົາ/ວັນ', '80000 ກີບ']]],
    [{ workEndTime: '17:00' }, [['ເວລາ', '? – 17:00']]],
    [{ commissionPct: 2 }, [['Commission', '2.0%']]],
    [{}, []],
  ])('offered terms %j', (terms, want) => expect(termRows(terms).map((r) => [r.label, r.value])).toEqual(want));
});

describe('which document references are fetched', () => {
  // With u1 and s1 the reference must start with users/u1/job_docs/s1/ and continue with a plain
  // file name. The folder itself leaves an empty name, "a/b.jpg" still holds a slash, and ".."
  // consists of dots alone, so all three give undefined although their prefix matches.
  it.each([
    ['the request\'s own file', 'users/u1/job_docs/s1/idcard_0.jpg', 'users/u1/job_docs/s1/idcard_0.jpg'],
    ['a web address', 'https://evil.example/x.jpg', undefined],
    ['another applicant\'s file', 'users/u2/job_docs/s1/idcard_0.jpg', undefined],
    ['the same applicant\'s file for another shop', 'users/u1/job_docs/s2/idcard_0.jpg', undefined],
    ['a walk out of the folder', 'users/u1/job_docs/s1/../../../shops/s1/logo.png', undefined],
    ['a sub-folder', 'users/u1/job_docs/s1/a/b.jpg', undefined],
    ['the folder itself', 'users/u1/job_docs/s1/', undefined],
    ['a shop object', 'shops/s1/branding/logo.png', undefined],
    ['a dot name', 'users/u1/job_docs/s1/..', undefined],
  ])('%s', (_what, ref, want) => expect(jobDocPath(request(), ref)).toBe(want));
});
