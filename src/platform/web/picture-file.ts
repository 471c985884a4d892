/** The picture at `address` as a file to share, or null where it cannot be had. */
export async function pictureFile(win: Window, address: string): Promise<File | null> {
  try {
    const answer = await win.fetch(address);
    if (!answer.ok) return null;
    const blob = await answer.blob();
    const name = new URL(address, win.location.href).pathname.split('/').pop() || 'picture';
    return new File([blob], name, { type: blob.type || 'image/png' });
  } catch {
    return null;
  }
}
