// A test page for the editor's browser test: every hostile markup case opened in the rich-text
// editor, edited once so that the editor reports what it would save, and that saved text then
// drawn raw into the page, where a handler that slipped through would actually run.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import type { Editor } from '@tiptap/react';
import { createAppStore } from '@/ui/actions/store';
import { RichText } from '@/ui/components/editors/editors';
import { unsafeFindings, XSS_HTML_CASES } from '@/utilities/common/xss.cases';

document.getElementById('static-app')?.remove();
const host = document.createElement('div');
document.body.append(host);

const saved: Record<number, string> = {};
const edited = new Set<number>();

function editOnce(index: number, editor: Editor | null) {
  if (!editor || edited.has(index)) return;
  edited.add(index);
  queueMicrotask(() => editor.commands.insertContentAt(editor.state.doc.content.size, '!'));
}

createRoot(host).render(
  <Provider store={createAppStore()}>
    <section>
      {XSS_HTML_CASES.map(([name, html], index) => (
        <div key={name} data-editor-case={index}>
          <RichText name={`case${index}`} value={html} rteRef={(editor) => editOnce(index, editor)} onChange={(text) => (saved[index] = text)} />
        </div>
      ))}
    </section>
    <section id="saved" />
  </Provider>,
);

(window as any).__editorTest = {
  total: XSS_HTML_CASES.length,
  savedCount: () => Object.keys(saved).length,
  /** Draws every saved text as it is, with no cleaning on the way out. */
  drawSaved: () => {
    const target = document.getElementById('saved')!;
    for (const [index, text] of Object.entries(saved)) {
      const holder = document.createElement('div');
      holder.setAttribute('data-saved', index);
      holder.innerHTML = text;
      target.append(holder);
    }
  },
  findings: () =>
    XSS_HTML_CASES.flatMap(([name], index) => {
      const found = [
        // The edited document itself; the toolbar around it is the app's own.
        ...unsafeFindings(document.querySelector(`[data-editor-case="${index}"] .rte-content`) as Element),
        ...unsafeFindings((document.querySelector(`[data-saved="${index}"]`) as Element) ?? document.createElement('div')),
      ];
      return found.length ? [[name, found] as const] : [];
    }),
};
