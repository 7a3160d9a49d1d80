// The statement as a picture: black text on white, one line per row, wide enough to read on a
// phone when sent in a chat. Drawn in the page (canvas); PNG as a data address.
const WIDTH = 750;
const PADDING = 40;
const LINE = 46;
const FONT = '28px "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

/** The lines of the text, each cut to the picture's width. */
function wrapped(context: CanvasRenderingContext2D, text: string): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const char of paragraph) {
      if (context.measureText(line + char).width > WIDTH - 2 * PADDING && line !== '') {
        lines.push(line);
        line = '';
      }
      line += char;
    }
    lines.push(line);
  }
  return lines;
}

/** A PNG data address of the statement, or null where the page cannot draw. */
export function statementPicture(text: string, doc: Document = document): string | null {
  const canvas = doc.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (!measure) return null;
  measure.font = FONT;
  const lines = wrapped(measure, text);
  canvas.width = WIDTH;
  canvas.height = PADDING * 2 + lines.length * LINE;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.font = FONT;
  context.textBaseline = 'top';
  lines.forEach((line, i) => {
    // The title and the balance stand out.
    context.fillStyle = i === 0 || line.startsWith('未结') ? '#c2410c' : '#1f2937';
    context.fillText(line, PADDING, PADDING + i * LINE);
  });
  return canvas.toDataURL('image/png');
}
