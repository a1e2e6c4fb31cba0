// Stand-ins for the goods detail page and the order form until they are
// built: the title bar, and the arguments the page was opened with.
import { colors } from '../../../config/theme';
import { PageFrame } from '../../../widget/views';

export function UnbuiltPage({ name, title, args }: { name: string; title: string; args: object }) {
  return (
    <PageFrame title={title} marks={{ 'data-unbuilt': name }}>
      <pre data-testid="unbuilt-args" style={{ padding: 16, fontSize: 12, color: colors.textLight, whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(args)}
      </pre>
    </PageFrame>
  );
}
