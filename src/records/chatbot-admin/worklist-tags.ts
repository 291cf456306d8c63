// The system tags the worklists follow, with the names a shop's own tags are
// matched by; the name also stands in the label log when the shop's system
// tag is missing.
export interface WorklistTag {
  readonly id: string;
  readonly name: string;
}

export const CALL_WORKLIST_TAG: WorklistTag = { id: 'sys_call', name: 'ຕ້ອງໂທ' };
export const VERIFY_WORKLIST_TAG: WorklistTag = { id: 'sys_verify', name: 'ກວດຮັບເຄື່ອງ' };
