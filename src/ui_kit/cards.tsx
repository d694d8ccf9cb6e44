import type { CSSProperties, ReactNode } from 'react';
import './ui_kit.css';

export interface CardProps {
  children?: ReactNode;
  className?: string;
}

/** The child inside a thin ring of the accent gradient with a soft pink glow. */
export function GradientBorderCard({ children, className }: CardProps): ReactNode {
  return (
    <div className={className ? `uk-gradient-border-card ${className}` : 'uk-gradient-border-card'}>
      <div className="uk-gradient-border-card-inner">{children}</div>
    </div>
  );
}

/** The child over a blurred backdrop with a faint white border. */
export function FrostedCard({ children, className }: CardProps): ReactNode {
  return <div className={className ? `uk-frosted-card ${className}` : 'uk-frosted-card'}>{children}</div>;
}

export interface FormCardProps extends CardProps {
  padding?: CSSProperties['padding'];
}

/** A full-width dark card that groups the fields of a form. */
export function FormCard({ children, className, padding }: FormCardProps): ReactNode {
  return (
    <div className={className ? `uk-form-card ${className}` : 'uk-form-card'} style={padding !== undefined ? { padding } : undefined}>
      {children}
    </div>
  );
}
