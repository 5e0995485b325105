import type { MouseEvent } from 'react';
import { ActionButton, assetUrl, privacyPolicyUrl, serviceAgreementUrl, stateLayer } from '../ui';
import './consent.css';

export interface ConsentPageProps {
  onAgree: () => void;
  onDisagree: () => void;
  /** Opens a document's full text on the web. */
  onOpenLink: (url: string) => void;
}

/**
 * Lightens and greys the icon: each colour channel keeps 0.68504 of itself and takes 0.44882 of
 * each other channel, alpha unchanged. sRGB interpolation, as the matrix is meant for stored
 * colour values, not linear light.
 */
const ICON_MATRIX =
  '0.68504 0.44882 0.44882 0 0 ' +
  '0.44882 0.68504 0.44882 0 0 ' +
  '0.44882 0.44882 0.68504 0 0 ' +
  '0 0 0 1 0';

/**
 * The consent screen, shown at every start until the user agrees. Its texts are fixed
 * simplified-Chinese texts whatever the device language: there is no catalogue before consent.
 */
export function ConsentPage({ onAgree, onDisagree, onOpenLink }: ConsentPageProps) {
  const link = (url: string, text: string) => (
    <a
      href={url}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        onOpenLink(url);
      }}
    >
      {text}
    </a>
  );
  return (
    <main className="consent-page">
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id="consent-icon-matrix" colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={ICON_MATRIX} />
        </filter>
      </svg>
      <div className="consent-brand">
        <img src={assetUrl('assets/icon/brand-114.png')} alt="" />
        <span>米格乐</span>
      </div>
      <div className="consent-layer">
        <section className="consent-card" aria-labelledby="consent-title">
          <h1 id="consent-title">服务协议和隐私政策概要</h1>
          <p className="consent-body">
            感谢您选择米格乐应用！为保障您的权利，在使用我们的服务前，请通过《服务协议》和《隐私政策》了解我们对于个人信息的使用情况与您所享有的相关权利。我们将严格按照以上文件为您提供服务，并以专业的技术为您的信息安全保驾护航。
            <br />
            <br />
            您可以阅读完整版{link(serviceAgreementUrl, '《服务协议》')}和
            {link(privacyPolicyUrl, '《隐私政策》')}了解详细信息。
          </p>
          <ActionButton compact label="同意" onPressed={onAgree} />
          <button type="button" className={`consent-disagree ${stateLayer}`} onClick={onDisagree}>
            不同意并退出
          </button>
        </section>
      </div>
    </main>
  );
}
