/*
 * Passes each generated icon through scalableSvg and collects the names of those not sized 100% by
 * 100%, expecting none.
 */
import { scalableSvg } from './IconImage.web';
import { iconXml } from './icons.generated';

it('in the browser every icon fills its box', () => {
  const fixed = Object.entries(iconXml).filter(([, xml]) => !/^<svg[^>]* width="100%" height="100%"/.test(scalableSvg(xml)));
  expect(fixed.map(([name]) => name)).toEqual([]);
});
