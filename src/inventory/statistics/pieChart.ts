import type { ColourPair, DistributionEntry, LegendEntry, PieChartModel } from './types';

/** Countries have this limit when none is given. */
export const DEFAULT_PIE_LIMIT = 8;

export interface PieOptions {
  palette: readonly ColourPair[];
  /** The colour of the "others" slice, and of every slice past the end of the palette. */
  othersColor: string;
  /** How many labelled entries to keep, largest first; 0 keeps them all. */
  limit?: number;
  /** The "others" slice's label (translated). */
  othersLabel: string;
}

/** A count as a number; a missing or broken one counts as none. */
export const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const hasLabel = (entry: DistributionEntry) =>
  typeof entry.label === 'string' && entry.label !== '';

function ownColour(entry: DistributionEntry): string | undefined {
  const colour = entry.color;
  if (!colour) return undefined;
  return colour.fillColor || ('backgroundColor' in colour ? colour.backgroundColor : undefined);
}

/**
 * A pie from a distribution: the labelled entries by count (largest first; equal counts keep
 * their order), at most `limit` of them, each with its own colour or else the palette's next
 * one (entries with their own colour leave the palette where it is); then, when any entry was
 * left out, an "others" slice with the rest of `total`. Percentages are of `total`, which must
 * be above 0.
 */
export function buildPieChart(
  total: number,
  entries: readonly DistributionEntry[],
  options: PieOptions,
): PieChartModel {
  const limit = options.limit ?? DEFAULT_PIE_LIMIT;
  const sorted = entries
    .filter(hasLabel)
    .map((entry, index) => ({ entry, index, count: countOf(entry.count) }))
    // Array.prototype.sort is stable; the index keeps it so whatever the engine.
    .sort((a, b) => b.count - a.count || a.index - b.index);
  const kept = limit > 0 ? sorted.slice(0, limit) : sorted;

  let subTotal = 0;
  let next = 0;
  const legend: LegendEntry[] = kept.map(({ entry, count }) => {
    subTotal += count;
    const color = ownColour(entry) ?? options.palette[next++]?.fillColor ?? options.othersColor;
    return { label: entry.label as string, count, percentage: (count / total) * 100, color };
  });
  if (kept.length < entries.length) {
    const rest = total - subTotal;
    legend.push({
      label: options.othersLabel,
      count: rest,
      percentage: (100 * rest) / total,
      color: options.othersColor,
    });
  }
  return {
    labels: legend.map((entry) => entry.label),
    data: legend.map((entry) => entry.count),
    colors: legend.map((entry) => entry.color),
    legend,
  };
}
