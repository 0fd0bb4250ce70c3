import type { VNode } from 'preact';
import { showSlideUpWebView } from '../../../../000_app/components/slide_up_web_view/slide_up_web_view';
import { usePlatform } from '../../../../000_app/core/app_platform';
import { isWebAddress } from '../../../../lib/http';
import { printError } from '../../../../lib/logging';
import type { BuildContext } from '../../../../lib/navigation';
import type { SocialLinks } from '../../../models/social_links';
import './socials_widget.css';

/** Each link's icon, by its key. */
export const icons: Readonly<Record<string, string>> = {
  facebook: 'assets/svgs/facebook_icon.svg',
  instagram: 'assets/svgs/instagram_icon.svg',
  youtube: 'assets/svgs/youtube_icon.svg',
  web: 'assets/svgs/web_icon.svg',
};

// What a screen reader calls each link.
const networkNames: Readonly<Record<string, string>> = { facebook: 'Facebook', instagram: 'Instagram', youtube: 'YouTube', web: 'Web' };

interface SocialsWidgetProps {
  parentContext: BuildContext;
  socialLinks: SocialLinks;
}

/** The station's social links as a right-aligned row of icons. */
export function SocialsWidget({ parentContext, socialLinks }: SocialsWidgetProps) {
  return <div class="socials-widget">{getListofSocials(socialLinks, parentContext)}</div>;
}

/**
 * One entry per link key, in the record's wire order: the key's icon unless
 * the link is empty, then a 10 px gap unless the link is empty or the key is
 * the last one.
 */
export function getListofSocials(socialLinks: SocialLinks, parentContext: BuildContext): VNode[] {
  const links = JSON.parse(socialLinks.toJson()) as Record<string, string>;
  const keys = Object.keys(links);
  return keys.map((key, i) => {
    const url = links[key];
    return (
      <span key={key} class="social-entry">
        {url === '' ? null : <SocialLink network={key} url={url} parentContext={parentContext} />}
        {url === '' || i === keys.length - 1 ? null : <span class="social-gap" />}
      </span>
    );
  });
}

function SocialLink({ network, url, parentContext }: { network: string; url: string; parentContext: BuildContext }) {
  const platform = usePlatform();
  const open = (e: Event) => {
    e.preventDefault();
    // an address the sheet refuses changes nothing on the screen
    try {
      void showSlideUpWebView(parentContext, url);
    } catch (error) {
      printError(error instanceof Error ? error.message : String(error));
    }
  };
  const icon = icons[network];
  return (
    <a
      class="social-link"
      // only a web address is handed to the browser as a link
      href={isWebAddress(url) ? url : undefined}
      role="link"
      tabIndex={0}
      aria-label={networkNames[network] ?? network}
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && !isWebAddress(url) && open(e)}
    >
      {icon && <img src={platform.assets.url(icon)} width={20} height={20} alt="" draggable={false} />}
    </a>
  );
}
