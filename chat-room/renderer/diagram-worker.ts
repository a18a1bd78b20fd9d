// The diagram parser runs in a worker bundled from the renderer's package.
import { setMermaidWorker } from 'markstream-vue'
import MermaidWorker from 'markstream-vue/workers/mermaidParser.worker?worker'

export function installDiagramWorker(): void {
  setMermaidWorker(new MermaidWorker())
}
