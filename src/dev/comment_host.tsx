// The stand-in detail page of the comment launcher rows.
import { useEffect, useState } from 'react';
import { colors, spacing } from '../config/theme';
import { HongBao } from '../model/index';
import { UserProvider } from '../provider/user_provider';
import { useProviderRead } from '../provider/scope';
import { addTask } from '../util/misc';
import { ListFrame } from '../widget/list_frame';
import { PageFrame } from '../widget/views';
import { commentFrameProps, useCommentList } from '../page/hongbao/comment_block';
import { PingLunWidget, type PingLunVariant } from '../page/hongbao/pinglun_widget';

/**
 * Puts a comment list under a plain body and lays the input control over it while `writing` is
 * true. The list loads on mount; its write action sets the flag, which also takes the bottom bar
 * away. Closing the input only clears the flag, whereas a successful post clears it, reloads the
 * list and then records a task for the user.
 */
export function CommentHost({ informationId, variant }: { informationId: string; variant: PingLunVariant }) {
  const user = useProviderRead(UserProvider).user;
  const comments = useCommentList(informationId);
  const [writing, setWriting] = useState(false);
  // The initialiser function runs on mount only, so the input control receives the same object on
  // every later render.
  const [hongBao] = useState(() => HongBao.create({ id: informationId }));
  useEffect(() => {
    void comments.reload();
  }, [comments]);
  const body = (
    <div style={{ padding: spacing.page, background: colors.surface, minHeight: 200 }} data-testid="host-body">
      {`红包 ${informationId}（${variant}）`}
    </div>
  );
  return (
    <PageFrame
      title="红包详情"
      style={{ position: 'relative' }}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      bottom={writing ? null : <div data-testid="contact-bar" style={{ height: 50, background: colors.surface }} />}
    >
      <ListFrame {...commentFrameProps(comments, { body, onWrite: () => setWriting(true) })} />
      {writing && (
        <PingLunWidget
          variant={variant}
          hongBao={hongBao}
          onClose={() => setWriting(false)}
          onPosted={async () => {
            // The input closes before any waiting starts. The task call comes last, so a reload
            // that rejects keeps it from running.
            setWriting(false);
            await comments.reload();
            await addTask(informationId, user?.userId, '7');
          }}
        />
      )}
    </PageFrame>
  );
}
CommentHost.pageName = 'CommentHost';
