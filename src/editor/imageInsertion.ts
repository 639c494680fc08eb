import type Quill from 'quill/core';

/** Whether pictures can be inserted yet; the picture directory is not wired in. */
export const imageInsertionAvailable = false;

/**
 * Inserts a picture at the cursor. The picture store does not exist yet, so this inserts
 * nothing; the toolbar keeps its button disabled meanwhile.
 */
export async function insertImage(quill: Quill): Promise<void> {
  void quill;
}
