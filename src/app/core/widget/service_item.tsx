import { assetUrl } from '../../../gen/assets.gen';
import { SharedStyle } from './shared_style';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

// Styled by class from one plain sheet: the tiles join the home tab's first frames.
const sheet = `
.service-tile{border:none;background:none;padding:0;cursor:pointer;display:flex;flex-direction:column;align-items:center;-webkit-tap-highlight-color:transparent}
.service-tile-box{background-color:#EFEFEF;border-radius:15px;padding:5px}
.service-tile-picture{object-fit:contain;display:block}
.service-tile-gap{height:6px}
.service-tile-title{font-family:${FONT};font-size:10px;font-weight:600;color:#000}
`;

export interface ServiceHomeItemProps {
  height: number;
  width: number;
  title: string;
  /** Asset path ("assets/images/…"). */
  image: string;
  onTap: () => void;
}

/** A category tile of the home tab: the picture on a grey rounded box, the title under it. */
export function ServiceHomeItem({ height, width, title, image, onTap }: ServiceHomeItemProps) {
  return (
    <button type="button" onClick={onTap} className="service-tile">
      <SharedStyle name="service-tile" css={sheet} />
      <div className="service-tile-box">
        <img
          src={assetUrl(image)}
          alt=""
          className="service-tile-picture"
          style={{ width: width * 0.1388, height: height * 0.0625 }}
        />
      </div>
      <div className="service-tile-gap" />
      <span className="service-tile-title">{title}</span>
    </button>
  );
}
