// The web preview's files: downloads through a link, a file chooser, and the result card drawn
// from its SVG onto a canvas (shared with the Web Share API where the browser offers it).
import { type FileSharing, MAX_PICKED_BYTES, type ShareOutcome } from '../core/platform/FileSharing';

/** Pixels of the image per logical pixel of the card. */
const IMAGE_SCALE = 2;

/**
 * Saves a blob by clicking a temporary link; nothing reports back whether the file reached the
 * disk.
 */
function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the download, so the URL stays valid for a minute; revoking it at once
  // could cut off the read.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Tries the share sheet first and falls back to a download, so the outcome tells which way the
 * file went.
 */
async function offer(blob: Blob, fileName: string, title: string): Promise<ShareOutcome> {
  const file = new File([blob], fileName, { type: blob.type });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  // A browser may share links but not files, so canShare is asked with the actual file.
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title });
      return 'shared';
    } catch (e) {
      // Closing the share sheet is the user's choice: returning here keeps the download below from
      // saving a file anyway.
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // Sharing was refused (no gesture, no target): the download still gets the file out.
    }
  }
  download(blob, fileName);
  return 'saved';
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the card could not be drawn'));
    img.src = url;
  });
}

/** The PNG of the first SVG drawing inside an element. */
async function svgToPng(view: unknown): Promise<Blob> {
  // The view may be the SVG itself or an element around it.
  const el = view as Element | null;
  const svg = el?.tagName?.toLowerCase() === 'svg' ? el : el?.querySelector?.('svg');
  if (!svg) throw new Error('no card drawing to share');
  const box = svg.getBoundingClientRect();
  // A missing attribute gives 0 and one like "100%" gives NaN; both fall through to the size
  // measured on screen.
  const width = Number(svg.getAttribute('width')) || box.width;
  const height = Number(svg.getAttribute('height')) || box.height;
  // The size and namespace are set on a copy, leaving the card on the page untouched.
  const copy = svg.cloneNode(true) as Element;
  // Loaded as an image, the SVG is parsed as a document of its own and must declare its namespace.
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(width));
  copy.setAttribute('height', String(height));
  const text = new XMLSerializer().serializeToString(copy);
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml;charset=utf-8' }));
  try {
    const img = await loadImage(url);
    const canvas = document.createElement('canvas');
    // A card 320 wide and 200 high becomes 640 by 400 pixels.
    canvas.width = Math.round(width * IMAGE_SCALE);
    canvas.height = Math.round(height * IMAGE_SCALE);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to draw on');
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the card could not be encoded'))), 'image/png'),
    );
  } finally {
    // Runs after a failed load or encoding too, so the URL never outlives the call.
    URL.revokeObjectURL(url);
  }
}

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    // Without this, dismissing the chooser would leave the promise pending and the input in the
    // page.
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export const fileSharing = {
  async shareTextFile(fileName, text, mimeType) {
    download(new Blob([text], { type: `${mimeType};charset=utf-8` }), fileName);
    return 'saved';
  },
  async pickTextFile() {
    const file = await chooseFile();
    if (!file) return undefined;
    // Checked before reading, so an oversized file is never loaded into memory.
    if (file.size > MAX_PICKED_BYTES) throw new Error('the chosen file is too large');
    return file.text();
  },
  async shareViewImage(view, fileName, title) {
    return offer(await svgToPng(view), fileName, title);
  },
} satisfies FileSharing;
