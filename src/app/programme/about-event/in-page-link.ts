import type { FeatureNavParams } from '../../shell/services/feature-router.service';

/**
 * The feature that a tap on the page's markup asks for: the nearest enclosing element with
 * the class "go-page" (within the page's body) names it in "data-feature", and the id it
 * hands over in "data-feature_detail" ("" when the attribute is absent). Undefined when
 * the tap is on no link, or on one that names no feature.
 */
export function inPageLink(target: Element, container: Element): FeatureNavParams | undefined {
  const link = target.closest('.go-page');
  if (!link || !container.contains(link)) return undefined;
  const feature = link.getAttribute('data-feature');
  if (feature === null || feature === '') return undefined;
  return { entity_type: feature, id: link.getAttribute('data-feature_detail') ?? '' };
}
