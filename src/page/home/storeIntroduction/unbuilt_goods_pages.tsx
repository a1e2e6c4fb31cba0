// Stand-ins for the goods detail page and the order form until they are
// built: the title bar, and the arguments the page was opened with.
import { views } from '../../../widget/views';

export function UnbuiltPage({ name, title, args }: { name: string; title: string; args: object }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F1F2F3' }} data-unbuilt={name}>
      {views.buildTitle(null, title)}
      <pre data-testid="unbuilt-args" style={{ padding: 16, fontSize: 12, color: '#999', whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(args)}
      </pre>
    </div>
  );
}
