/* eslint-disable */
// expo-image 56.0 src/web/AnimationManager.tsx (MIT), served in its place by metro.config.js for
// the browser build, with one change: without a transition the image's own node is in the first
// render (upstream adds it in an effect, so the request left only after the first paint).
// Re-check on upgrades.
import React from 'react';
/**
 * The accepted effect names double as CSS class stems: getAnimatorFromTransition builds the start,
 * active, end and container classes from them.
 */
const SUPPORTED_ANIMATIONS = [
    'cross-dissolve',
    'flip-from-left',
    'flip-from-right',
    'flip-from-top',
    'flip-from-bottom',
];
/**
 * Memoized on the key alone, so the returned object keeps its identity until the key changes; the
 * effect and onReady in AnimationManager rely on that. persistedElement therefore holds the render
 * function from the render in which the key last changed.
 */
function useAnimationManagerNode(node, initialStatus) {
    const newNode = React.useMemo(() => {
        if (!node) {
            return null;
        }
        const [animationKey, renderFunction] = node;
        // key, ReactElement, ref, callbacks
        return {
            animationKey,
            persistedElement: renderFunction,
            status: (initialStatus || 'mounted'),
        };
    }, [node?.[0]]);
    return newNode;
}
/**
 * Flips accept two timings: anything containing "ease" becomes ease-in-out (ease-in does, for
 * example), and the rest, a missing value included, becomes linear.
 */
function validateTimingFunctionForAnimation(animationClass, timingFunction) {
    if (animationClass?.includes('flip')) {
        if (timingFunction?.includes('ease')) {
            return 'ease-in-out';
        }
        return 'linear';
    }
    return timingFunction || null;
}
function validateAnimationClass(effect) {
    if (SUPPORTED_ANIMATIONS.includes(effect)) {
        return effect;
    }
    return 'cross-dissolve';
}
/**
 * A null result, for a missing transition or a zero duration, is how AnimationManager knows that
 * nothing animates. With effect flip-from-left, timing ease-in and duration 300, startingClass is
 * flip-from-left-start and the timing class image-timing-ease-in-out.
 */
export function getAnimatorFromTransition(transition) {
    if (!transition?.duration) {
        return null;
    }
    const animationClass = validateAnimationClass(transition.effect);
    if (!animationClass) {
        return {
            startingClass: '',
            animateInClass: '',
            animateOutClass: '',
            containerClass: '',
            timingFunction: 'linear',
            animationClass: '',
            duration: 0,
        };
    }
    const timingFunction = validateTimingFunctionForAnimation(animationClass, transition.timing);
    const timingClass = `image-timing-${timingFunction}`;
    return {
        startingClass: `${animationClass}-start`,
        animateInClass: [animationClass, 'transitioning', `${animationClass}-active`, timingClass].join(' '),
        animateOutClass: [animationClass, `${animationClass}-end`, timingClass].join(' '),
        containerClass: `${animationClass}-container`,
        timingFunction,
        animationClass,
        duration: transition?.duration || 0,
    };
}
/**
 * Keeps a list of nodes, each drawn in its own div, whose status picks the CSS class. With a
 * transition, a new image joins as "mounted" beside the old ones, onReady turns it "in" and the
 * others "out", and the finished animation removes what is left over.
 */
export default function AnimationManager({ children: renderFunction, initial, transition, recyclingKey, }) {
    const animation = getAnimatorFromTransition(transition);
    const initialNode = useAnimationManagerNode(initial, 'active');
    const newNode = useAnimationManagerNode(renderFunction);
    // Changed: without a transition the image is in the first render, not one effect later
    // (its request went out a frame or more after the first paint).
    const [nodes, setNodes] = React.useState(() => {
        const first = initialNode ? [initialNode] : [];
        return !animation && newNode ? [...first, newNode] : first;
    });
    // True when the initial state already holds newNode. Without this the first effect run would
    // find its key in the list and reduce the list to that node, dropping the initial one before
    // the image is ready.
    const mountedWithNewNode = React.useRef(!animation && !!newNode);
    const [prevRecyclingKey, setPrevRecyclingKey] = React.useState(recyclingKey ?? '');
    // Setting state during render makes React render again before it commits, so a recycled view
    // doesn't show the previous item's image. A null or undefined key counts as ''.
    if (prevRecyclingKey !== (recyclingKey ?? '')) {
        setPrevRecyclingKey(recyclingKey ?? '');
        setNodes(initialNode ? [initialNode] : []);
    }
    // Spares nodes of the key that are "in" or "active", so an image brought back while its exit
    // was running survives the end of that exit.
    const removeAllNodesOfKeyExceptShowing = (key) => {
        setNodes((n) => n.filter((node) => (key ? node.animationKey !== key : false) ||
            node.status === 'in' ||
            node.status === 'active'));
    };
    React.useEffect(() => {
        if (mountedWithNewNode.current) {
            mountedWithNewNode.current = false;
            return;
        }
        setNodes((n) => {
            if (!newNode) {
                return n;
            }
            // The key is already listed when the source returns to an image still on its way out
            // (A, B, then A). Reusing that entry avoids two nodes with one React key.
            const existingNodeIndex = n.findIndex((node) => node.animationKey === newNode.animationKey);
            if (existingNodeIndex >= 0) {
                if (animation) {
                    return n.map((n2) => n2.animationKey === newNode.animationKey
                        ? { ...newNode, status: 'in' }
                        : { ...n2, status: 'out' });
                }
                else {
                    return [{ ...newNode, status: 'in' }];
                }
            }
            // Appended, not swapped in: the earlier nodes stay visible until onReady.
            return [...n, newNode];
        });
    }, [newNode]);
    function wrapNodeWithCallbacks(node) {
        // The current image uses the render function from this render's props, so prop changes
        // reach it even though its node is memoized by key.
        if (renderFunction[0] === node.animationKey) {
            return renderFunction[1]({
                onReady: () => {
                    if (animation) {
                        setNodes((nodes) => nodes.map((n) => (n === newNode ? { ...n, status: 'in' } : { ...n, status: 'out' })));
                    }
                    else {
                        // With no animation to wait for, the placeholder and older images go at
                        // once.
                        setNodes([{ ...node, status: 'in' }]);
                    }
                },
                onAnimationFinished: () => {
                    setNodes([{ ...node, status: 'in' }]);
                },
                onError: () => {
                    // An errored node stays in the list but is filtered out of the output, leaving
                    // the other nodes on screen.
                    setNodes((nodes) => nodes.map((n) => (n === node ? { ...n, status: 'errored' } : n)));
                },
            });
        }
        if (initial?.[0] === node.animationKey) {
            return initial[1]({
                onAnimationFinished: () => {
                    // The initial node is removed only after its exit; the end of any other
                    // animation leaves it in place.
                    if (node.status === 'out') {
                        removeAllNodesOfKeyExceptShowing(node.animationKey);
                    }
                },
                onError: () => {
                    setNodes((nodes) => nodes.map((n) => (n === node ? { ...n, status: 'errored' } : n)));
                },
            });
        }
        // Neither current nor initial: an earlier image, drawn with the render function saved in
        // its node because the props no longer carry it.
        return node.persistedElement({
            onAnimationFinished: () => {
                removeAllNodesOfKeyExceptShowing(node.animationKey);
            },
        });
    }
    const styles = {
        transitionDuration: `${animation?.duration || 0}ms`,
        transitionTimingFunction: animation?.timingFunction || 'linear',
    };
    // "active" has no entry, so the initial node carries no animation class until it goes "out".
    const classes = {
        in: animation?.animateInClass,
        out: animation?.animateOutClass,
        mounted: animation?.startingClass,
    };
    return (<>
      {[...nodes]
            .filter((n) => n.status !== 'errored')
            .map((n) => {
            const status = n.status;
            // TODO(@kitten): This creates impossible states!
            // Ensure that the above type is either exhaustively reflected in this `map` so `className` sheds `undefined`,
            // or retype the `MountedAnimationNode` function to accept `className: string | undefined`
            const className = classes[status];
            // Keying by animationKey keeps the same DOM element across status changes, so a new
            // class animates it instead of remounting the image.
            return (<div className={animation?.containerClass} key={n.animationKey}>
              {wrapNodeWithCallbacks(n)(className, styles)}
            </div>);
        })}
    </>);
}
