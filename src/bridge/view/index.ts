// The navigation container's views: one layer per screen container, its page stack and the slides.

export { ContainerApp, type ContainerAppProps } from './container_app';
export { usePageStack, type PageStack } from './page_stack_context';
