// The entries of a gift card as the service sends them, for sent and received gifts alike.
import type { GiftEntryRecord } from '@shared/gift'

/** One entry of a card; which fields are set depends on the card's kind. */
export type GiftEntry = GiftEntryRecord
