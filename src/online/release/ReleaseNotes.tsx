/*
 * Renders a Markdown text with its own elements for links and pictures. Both pass their address
 * through `isWebUrl`, and a click is handed to the launcher instead of being followed by the page
 * itself.
 */
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useProvider } from '../../core/providers';
import { onlineEnvironmentProvider } from '../environment';
import { isWebUrl, launchFailed, openWebUrl } from '../webLinks';

/**
 * Release notes in Markdown. Raw HTML in them stays text; links open only web addresses, and
 * only through the launcher; pictures are not fetched from wherever the notes point.
 */
export function ReleaseNotes({ body }: { body: string }) {
  const { launcher } = useProvider(onlineEnvironmentProvider);
  const components: Components = {
    a: ({ href, children }) => {
      // A refused address leaves an anchor without `href`: its text stays readable, but a click
      // does nothing.
      const target = isWebUrl(href) ? href : undefined;
      return (
        <a
          href={target}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            // Must run for every click, or the browser would follow the `href` in addition to the
            // launcher.
            event.preventDefault();
            if (target !== undefined) void openWebUrl(launcher, target, launchFailed(target));
          }}
        >
          {children}
        </a>
      );
    },
    img: ({ alt, src }) => {
      const target = typeof src === 'string' && isWebUrl(src) ? src : undefined;
      // `||` rather than `??`, so an empty alt text also gives way to the picture's address.
      const label = alt || src || '';
      if (target === undefined) return <span>{label}</span>;
      return (
        <a
          href={target}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            void openWebUrl(launcher, target, launchFailed(target));
          }}
        >
          {label}
        </a>
      );
    },
  };
  // With `skipHtml` false, raw HTML is shown as text; true would drop it.
  return (
    <div className="release-notes" data-testid="release-notes">
      <Markdown remarkPlugins={[remarkGfm]} skipHtml={false} components={components}>
        {body}
      </Markdown>
    </div>
  );
}
