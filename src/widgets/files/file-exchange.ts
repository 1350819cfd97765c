// One section for moving a screen's records out to and in from files of other programs:
// export buttons, a file chooser with an import button, and the report of the last import.
import { html, nothing, type TemplateResult } from 'lit-html';
import { messageOf } from '../../lib/text';
import { openText } from '../../platform/files';

export interface ExchangeReport {
  tone: 'ok' | 'bad';
  /** The first line is the summary; the others (refused records) are listed under it. */
  lines: string[];
}

export interface FileExchange {
  /** Heading and the name of the section's region. */
  title: string;
  exports: ReadonlyArray<{ label: string; run: () => Promise<void> | void }>;
  /** Drawn under the export buttons: a choice of what they export. */
  exportChoice?: () => TemplateResult;
  importLabel: string;
  /** What the chooser offers, as its accept attribute. */
  accept: string;
  /** Reads the text into the records; writes nothing unless it reports success. */
  importText: (text: string, fileName: string) => ExchangeReport;
}

const NO_FILE = 'Please choose a file first.';

export function fileExchangeSection(setup: FileExchange, redraw: () => void): () => TemplateResult {
  let report: ExchangeReport | null = null;
  const id = `files-${setup.title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  const show = (r: ExchangeReport | null) => {
    report = r;
    redraw();
  };
  const run = async (e: Event) => {
    const input = (e.currentTarget as HTMLElement).closest('section')?.querySelector<HTMLInputElement>('input[type=file]');
    const file = input?.files?.[0];
    if (!file) return show({ tone: 'bad', lines: [NO_FILE] });
    let text: string;
    try {
      text = await openText(file);
    } catch (err) {
      return show({ tone: 'bad', lines: [messageOf(err)] });
    }
    show(setup.importText(text, file.name));
  };
  return () =>
    html`<section class="more-section file-exchange" aria-labelledby=${id}>
      <h2 id=${id}>${setup.title}</h2>
      <div class="file-exchange-exports">
        ${setup.exports.map((x) => html`<button type="button" class="btn" @click=${() => void x.run()}>${x.label}</button>`)}
      </div>
      ${setup.exportChoice?.() ?? nothing}
      <label class="field">
        <span class="field-label">File to import</span>
        <input type="file" accept=${setup.accept} />
      </label>
      <button type="button" class="btn btn-primary" @click=${(e: Event) => void run(e)}>${setup.importLabel}</button>
      ${
        report
          ? html`<div class="file-exchange-report" role="status">
              <p class=${report.tone === 'ok' ? 'status-green' : 'status-red'}>${report.lines[0]}</p>
              ${report.lines.length > 1 ? html`<ul>${report.lines.slice(1).map((l) => html`<li>${l}</li>`)}</ul>` : nothing}
            </div>`
          : nothing
      }
    </section>`;
}
