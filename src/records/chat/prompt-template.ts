// One field of knowledge a shop may give the AI, written by the platform
// operator into aiPromptFields; a field of the wrong kind fails the read.
import { type CloudMap } from '../cloud-map-read';
import { cloudForms } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

export type PromptScope = 'shop' | 'product' | 'cfo';

const PromptTemplateRecord = defineRecord({
  name: 'PromptTemplate',
  fields: {
    id: f.text(0).local(),
    title: f.text(1).cloudOr(''),
    defaultContent: f.text(2).cloudOr(''),
    shopEditable: f.bool(3).cloud(cloudForms.boolWithDefault).cloudOr(true),
    order: f.int(4).cloudOr(0),
  },
});

export type PromptTemplateInit = InitOf<typeof PromptTemplateRecord>;

export class PromptTemplate extends PromptTemplateRecord {
  static fromFirestore(id: string, m: CloudMap): PromptTemplate {
    return new PromptTemplate(PromptTemplate.table.fromCloud(m, { id }));
  }

  /** Only a missing value or exactly true lets a template be read. */
  static isEnabled(m: CloudMap): boolean {
    return m.enabled === undefined || m.enabled === null || m.enabled === true;
  }
}
