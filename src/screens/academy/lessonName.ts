/** The label of a lesson: its name, or nothing for a record that lacks one or holds another type. */
export function lessonName(lesson: { readonly name?: unknown }): string {
  return typeof lesson.name === 'string' ? lesson.name : '';
}

/** A name longer than 20 characters is raised above the bar; a shorter one sits on it. */
export function isRaisedName(name: string): boolean {
  return Array.from(name).length > 20;
}
