// The limit control of the list scroll benchmarks: the same rows, with the same images, as a
// plain virtualised list of <img> and text, drawn by a few lines of DOM code without any UI
// library. It shows the best this machine can do with that content.

/**
 * A self-contained page listing `rows` ({ image?, title, lines }) in a scroller marked
 * `data-bench-scroller`, only the rows near the viewport in the page, each `rowPx` tall.
 */
export function limitPageHtml(rows, rowPx, coverPx = 0) {
  const data = JSON.stringify(rows).replace(/</g, '\\u003c');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  #s { height: 100%; overflow-y: auto; background: #eee; }
  #t { position: relative; }
  .r { position: absolute; left: 0; right: 0; height: ${rowPx}px; padding: 10px; box-sizing: border-box; }
  .c { height: 100%; background: #fff; border-radius: 10px; overflow: hidden; }
  .c img { display: block; width: 100%; height: ${coverPx}px; object-fit: cover; background: #b0bec5; }
  .c h2 { margin: 10px 10px 5px; font-size: 24px; line-height: 1.25; }
  .c p { margin: 0 10px 5px; font-size: 18px; line-height: 1.25; }
</style></head>
<body><div id="s" data-bench-scroller><div id="t"></div></div>
<script>
  const rows = ${data};
  const ROW = ${rowPx};
  const OVERSCAN = 2;
  const s = document.getElementById('s');
  const t = document.getElementById('t');
  t.style.height = rows.length * ROW + 'px';
  const shown = new Map();
  function make(i) {
    const row = rows[i];
    const el = document.createElement('div');
    el.className = 'r';
    el.style.transform = 'translateY(' + i * ROW + 'px)';
    const card = document.createElement('div');
    card.className = 'c';
    if (row.image) {
      const img = document.createElement('img');
      img.loading = 'lazy';
      img.decoding = 'async';
      img.alt = '';
      img.src = row.image;
      card.append(img);
    }
    const h = document.createElement('h2');
    h.textContent = row.title;
    card.append(h);
    for (const line of row.lines) {
      const p = document.createElement('p');
      p.textContent = line;
      card.append(p);
    }
    el.append(card);
    return el;
  }
  function draw() {
    const first = Math.max(0, Math.floor(s.scrollTop / ROW) - OVERSCAN);
    const last = Math.min(rows.length - 1, Math.ceil((s.scrollTop + s.clientHeight) / ROW) + OVERSCAN);
    for (const [i, el] of shown) {
      if (i < first || i > last) { el.remove(); shown.delete(i); }
    }
    for (let i = first; i <= last; i += 1) {
      if (!shown.has(i)) { const el = make(i); shown.set(i, el); t.append(el); }
    }
  }
  s.addEventListener('scroll', draw, { passive: true });
  draw();
</script></body></html>`;
}
