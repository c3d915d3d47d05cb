/** One guide programme, whichever source it came from. */
export interface EpgProgramme {
  /** Unique within its list. */
  id: string;
  /** Epoch ms; 0 when unknown. */
  start: number;
  /** Epoch ms; 0 when unknown. */
  end: number;
  /** "(no title)" when the source has none. */
  title: string;
  description?: string;
  category?: string;
  /** The stream id for provider listings, the XMLTV channel id for feed programmes. */
  channelId: string;
}
