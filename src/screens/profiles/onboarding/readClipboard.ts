import { clipboard } from '../../../platform/clipboard';

/** The clipboard's text; an empty text when it cannot be read (no permission, no text). */
export async function readClipboard(): Promise<string> {
  try {
    const text = await clipboard.getText();
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
