// An assistant reply drawn as Markdown. The text comes from a model, so it is
// treated as hostile: raw HTML is dropped, links keep only web, mail and phone
// addresses and open outside the app on a tap, and images are never loaded
// (their description is shown instead).
import { Box, Link } from '@mui/material';
import type { ReactNode } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import rehypeSanitize from 'rehype-sanitize';
import { AppStrings } from '../../../core/texts/app-strings';
import { openExternalUrl } from '../../../platform/app-shell';
import { useNavigator } from '../../../ui/navigator';

const SAFE_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The address when it is absolute and of a scheme safe to hand to another app; else none. */
export function safeLinkTarget(url: string | undefined | null): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return undefined;
  }
  return SAFE_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
}

function ReplyLink({ href, children }: { href?: string; children?: ReactNode }) {
  const nav = useNavigator();
  const target = safeLinkTarget(href);
  if (target === undefined) return <span>{children}</span>;
  return (
    <Link
      component="button"
      type="button"
      data-href={target}
      onClick={() => {
        void openExternalUrl(target).then((ok) => {
          if (!ok) void nav.showSnackBar(AppStrings.linkNotOpened);
        });
      }}
      sx={{ font: 'inherit', verticalAlign: 'baseline', textAlign: 'start' }}
    >
      {children}
    </Link>
  );
}

const components: Components = {
  a: ({ href, children }) => <ReplyLink href={href}>{children}</ReplyLink>,
  // An image of a reply would be fetched from wherever the model points: show its words only.
  img: ({ alt }) => (alt ? <span>[{alt}]</span> : null),
  p: ({ children }) => <p style={{ margin: '0 0 6px' }}>{children}</p>,
  strong: ({ children }) => <strong style={{ fontWeight: 700 }}>{children}</strong>,
};

export function AiMarkdown({ text }: { text: string }) {
  return (
    <Box
      sx={{
        fontSize: 13.5,
        lineHeight: 1.5,
        color: 'text.primary',
        overflowWrap: 'anywhere',
        '& > :last-child': { mb: 0 },
        // The model's single line breaks are meant as breaks.
        '& p, & li': { whiteSpace: 'pre-line' },
        '& ul, & ol': { my: 0.5, pl: 2.5 },
        '& pre': { whiteSpace: 'pre-wrap', m: 0 },
        '& table': { borderCollapse: 'collapse', display: 'block', overflowX: 'auto' },
        '& td, & th': { border: 1, borderColor: 'divider', px: 0.75 },
      }}
    >
      <ReactMarkdown skipHtml rehypePlugins={[rehypeSanitize]} urlTransform={(url) => safeLinkTarget(url) ?? ''} components={components}>
        {text}
      </ReactMarkdown>
    </Box>
  );
}
