import { untilNothing, type ScreenErrorView } from "../toolkit/index.ts";
import { texts } from "../texts/index.ts";
import "./screenError.css";

/** A screen that threw while drawing: a short word, and the way back to the first screen. */
export const screenErrorView: ScreenErrorView = (_error, context) => (
  <div className="screen-surround">
    <div className="screen-safe screen-error" role="alert">
      <p className="screen-error-text">{texts.screenFailed}</p>
      <button
        type="button"
        className="screen-error-home ripple"
        onClick={() => void context.navigator.pushNamedAndRemoveUntil("/", untilNothing)}
      >
        {texts.screenFailedHome}
      </button>
    </div>
  </div>
);
