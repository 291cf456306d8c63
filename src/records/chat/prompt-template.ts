// One field of knowledge a shop may give the AI, written by the platform
// operator into aiPromptFields; a field of the wrong kind fails the read.
import { type CloudMap, boolOr, intOr, textOr } from '../cloud-map-read';

export type PromptScope = 'shop' | 'product' | 'cfo';

export class PromptTemplate {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly defaultContent: string,
    readonly shopEditable: boolean,
    readonly order: number,
  ) {}

  static fromFirestore(id: string, m: CloudMap): PromptTemplate {
    const r = 'PromptTemplate';
    return new PromptTemplate(id, textOr(m, 'title', '', r), textOr(m, 'defaultContent', '', r), boolOr(m, 'shopEditable', true, r), intOr(m, 'order', 0, r));
  }

  /** Only a missing value or exactly true lets a template be read. */
  static isEnabled(m: CloudMap): boolean {
    return m.enabled === undefined || m.enabled === null || m.enabled === true;
  }
}
