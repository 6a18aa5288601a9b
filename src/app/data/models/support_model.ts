// A support topic: its texts, help page, ticket hint and ticket type.
import type { TicketType } from '../enums/ticket_type';
import {
  compactJson,
  describe,
  encodeMap,
  rowsOf,
  text,
  type Codec,
  type JsonMap,
  type ModelInit,
} from './model_codec';

/** The ticket type as the number the back end knows it by. */
const ticketType: Codec<TicketType> = {
  kind: 'a ticket type',
  read: () => undefined,
  write: (type) => type.index,
};

export class SupportModel {
  id?: string;
  /** The topic's title. */
  title?: string;
  subTitle?: string;
  /** The topic's explanation. */
  description?: string;
  /** Address of the help page. */
  blogUrl?: string;
  /** Hint of the ticket's text field. */
  descHint?: string;
  ticketUrl?: string;
  ticketType?: TicketType;

  constructor(init: ModelInit<SupportModel> = {}) {
    Object.assign(this, init);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('SupportModel', this, ROWS);
  }
}

const ROWS = rowsOf<SupportModel>((field) => [
  field('id', 'id', text),
  field('title', 'title', text),
  field('subTitle', 'subTitle', text),
  field('description', 'description', text),
  field('blogUrl', 'blogUrl', text),
  field('descHint', 'descHint', text),
  field('ticketUrl', 'ticketUrl', text),
  field('ticketType', 'ticketType', ticketType),
]);
